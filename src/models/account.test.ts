import { describe, expect, it, vi } from 'vitest';

const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../http/ajax', () => ({ API: { get }, q: (v: string | number) => encodeURIComponent(v) }));

import { Account } from './account';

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
  ])('%s fails the list', async (_, answer, message) => {
    get.mockResolvedValueOnce(answer);
    await expect(Account.all()).rejects.toThrow(message);
  });
});
