import { describe, expect, it, vi } from 'vitest';

const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../http/ajax', () => ({ API: { get }, q: (v: string | number) => encodeURIComponent(v) }));

import { ClientOverview } from './client-overview';

describe('ClientOverview phone numbers', () => {
  it.each([
    ['(1) 2-3 x45', '123,45'],
    ['1-2-3 ext. 4', '123,4'],
    ['1.2.3', '123'],
    ['1-2 X3', '123'],
    ['', ''],
    [undefined, ''],
  ])('primary phone %j dials %j', (text, expected) => {
    const overview = ClientOverview.fromMap({
      AccountExecutivePrimaryPhone: text,
      AccountManagerPrimaryPhone: text,
    });
    expect(overview.accountExecutivePrimaryPhoneNumber).toBe(expected);
    expect(overview.accountManagerPrimaryPhoneNumber).toBe(expected);
  });

  it.each([
    ['(1) 2-3', '123'],
    ['1.2.3', '1.2.3'],
    ['1-2 x3', '123'],
    [undefined, ''],
  ])('cell phone %j texts %j', (text, expected) => {
    const overview = ClientOverview.fromMap({
      AccountExecutivePhone: text,
      AccountManagerPhone: text,
    });
    expect(overview.accountExecutiveCellNumber).toBe(expected);
    expect(overview.accountManagerCellNumber).toBe(expected);
  });

  it('each getter reads its own key', () => {
    const overview = ClientOverview.fromMap({
      AccountExecutivePrimaryPhone: '1',
      AccountExecutivePhone: '2',
      AccountManagerPrimaryPhone: '3',
      AccountManagerPhone: '4',
    });
    expect([
      overview.accountExecutivePrimaryPhoneNumber,
      overview.accountExecutiveCellNumber,
      overview.accountManagerPrimaryPhoneNumber,
      overview.accountManagerCellNumber,
    ]).toEqual(['1', '2', '3', '4']);
  });
});

describe('ClientOverview.fetch', () => {
  it('reads every member; no Result leaves them absent; a wrong type fails', async () => {
    const keys = [
      'AccountExecutive',
      'AccountExecutivePrimaryPhone',
      'AccountExecutivePhone',
      'AccountExecutiveFax',
      'AccountExecutiveEmail',
      'AccountManager',
      'AccountManagerPrimaryPhone',
      'AccountManagerPhone',
      'AccountManagerFax',
      'AccountManagerEmail',
    ];
    get.mockResolvedValueOnce({ Result: Object.fromEntries(keys.map((k) => [k, k])) });
    const overview = await ClientOverview.fetch();
    expect(get).toHaveBeenCalledWith('ClientOverview');
    expect(Object.values({ ...overview })).toEqual(keys);
    expect(Object.keys({ ...overview })).toEqual(keys.map((k) => k[0]!.toLowerCase() + k.slice(1)));

    get.mockResolvedValueOnce({});
    expect(Object.values({ ...(await ClientOverview.fetch()) }).every((v) => v === undefined)).toBe(
      true,
    );

    get.mockResolvedValueOnce({ Result: { AccountManagerEmail: ['a@b.test'] } });
    await expect(ClientOverview.fetch()).rejects.toThrow(
      'ClientOverview.AccountManagerEmail: expected text',
    );
  });
});
