import { describe, expect, it, vi } from 'vitest';

const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../http/ajax', () => ({ API: { get }, q: (v: string | number) => encodeURIComponent(v) }));

import { Account, isUsablePortalId } from './account';

describe('Account.all', () => {
  it.each([
    ['absent', {}, undefined],
    ['null', { Result: null }, undefined],
    ['empty', { Result: [] }, []],
    [
      'a list with a null element',
      { Result: [{ Name: 'Home', PortalID: 'P1' }, null, { Name: 'Shop' }] },
      [{ name: 'Home', portalId: 'P1' }, undefined, { name: 'Shop', portalId: undefined }],
    ],
  ])('a Result that is %s', async (_, answer, expected) => {
    get.mockResolvedValueOnce(answer);
    const accounts = await Account.all();
    expect(get).toHaveBeenCalledWith('Account');
    expect(accounts?.map((a) => a && { ...a })).toEqual(expected);
  });

  it.each([
    [
      'a non-object element',
      { Result: [{ Name: 'Home' }, 'P2'] },
      'Account.Result[1]: expected object',
    ],
    ['a numeric PortalID', { Result: [{ PortalID: 7 }] }, 'Account.PortalID: expected text'],
    ['an object Result', { Result: { PortalID: 'P1' } }, 'Account.Result: expected list'],
    [
      'a PortalID of 100 kB',
      { Result: [{ PortalID: '1'.repeat(100_000) }] },
      'Account.PortalID: expected a usable portal identifier, got text',
    ],
    [
      'an empty PortalID',
      { Result: [{ PortalID: '' }] },
      'Account.PortalID: expected a usable portal identifier',
    ],
    [
      'a PortalID with white space in a later account',
      { Result: [{ PortalID: '1001' }, { PortalID: '10 02' }] },
      'Account.PortalID: expected a usable portal identifier',
    ],
  ])('%s fails the list', async (_, answer, message) => {
    get.mockResolvedValueOnce(answer);
    await expect(Account.all()).rejects.toThrow(message);
  });
});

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
