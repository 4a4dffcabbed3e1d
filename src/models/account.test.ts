import { describe, expect, it } from 'vitest';
import { isUsablePortalId } from './portal-id';

describe('isUsablePortalId', () => {
  it.each([
    ['1001', true],
    ['c0a8012e-7d1f-4b9e-9a1d-3f2b6c5d4e10', true],
    ['x'.repeat(128), true],
    ['x'.repeat(129), false],
    ['', false],
    [' 1001', false],
    ['1001\n', false],
    ['10\u000001', false],
  ])('%j is usable: %s', (text, usable) => {
    expect(isUsablePortalId(text)).toBe(usable);
  });
});
