import { describe, expect, it } from 'vitest';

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
