import { describe, expect, it } from 'vitest';
import { isExpired } from '../../session/expiry';
import { splashRoute } from './splash-decision';

const now = 1_700_000_000_000;
const ago = (ms: number) => String(now - ms);

describe('start-up expiry', () => {
  it.each([
    ['closed 9:59 ago', ago(9 * 60_000 + 59_000), false],
    ['closed exactly 10:00 ago', ago(10 * 60_000), true],
    ['closed an hour ago', ago(3_600_000), true],
    ['no closed time', undefined, false],
    ['closed in the future (clock went back)', ago(-3_600_000), false],
    ['an unreadable closed time', 'yesterday', true],
  ])('%s', (_name, closed, expired) => {
    expect(isExpired(closed, now, 10)).toBe(expired);
  });

  it('follows the configured time-out', () => {
    expect(isExpired(ago(2 * 60_000), now, 2)).toBe(true);
    expect(isExpired(ago(2 * 60_000 - 1), now, 2)).toBe(false);
  });

  it.each([
    [true, false, 'bottom-nav'],
    [true, true, 'login-page'],
    [false, false, 'login-page'],
    [false, true, 'login-page'],
  ] as const)('token %s, expired %s: %s', (hasToken, expired, route) => {
    expect(splashRoute(hasToken, expired)).toBe(route);
  });
});
