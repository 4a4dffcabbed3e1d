import { describe, expect, it } from 'vitest';
import { IDCard } from './id-card';
import {
  cardToMap,
  decodeKept,
  encodeKept,
  expiredText,
  idCardShareName,
  readKeptCard,
  savedOfflineText,
  type KeptMeta,
} from './kept-id-card';

const meta: KeptMeta = {
  kind: 'card',
  policyId: 3101,
  vehicleInfoId: 7002,
  account: '1001',
  fetchedAt: new Date(2025, 2, 1, 15, 4).getTime(),
  vehicle: '2021 Toyota RAV4',
  expDate: '03/01/2026',
};

describe('the kept record', () => {
  it('gives back the card as it was drawn, every member included', () => {
    const sent = {
      XSetVehicleInfoID: 7002,
      PolicyID: 3101,
      Year: '2021',
      Make: 'Toyota',
      Model: 'RAV4',
      VIN: '2T3P1RFV5MC500002',
      PolicyNumber: 'PA-1001-01',
      EffDate: '2025-03-01T00:00:00',
      ExpDate: '03/01/2026',
      NAIC: '24260',
      Company: 'Lakeside Mutual Insurance Co.',
      State: 'ILLINOIS',
      Agency: { AgencyName: 'Demo Insurance Agency', Address1: '100 Main Street' },
      Client: { FirstName: 'Jordan', Address1: '42 Elm Street', EntityID: 5, ZipCode: '62704' },
    };
    const card = IDCard.fromMap(sent);
    const payload = new TextEncoder().encode(JSON.stringify(cardToMap(card)));
    const decoded = decodeKept(encodeKept(meta, payload));
    expect(decoded?.meta).toEqual(meta);
    const back = readKeptCard(decoded!.meta, decoded!.payload)!.card;
    expect(back).toEqual(card);
  });

  it.each([
    ['too short', new Uint8Array([0, 0])],
    ['a length past the end', new Uint8Array([0, 0, 1, 0, 1, 2])],
    ['a meta of another form', encodeKept({ ...meta, kind: 'other' as 'card' }, new Uint8Array())],
  ])('reads nothing from %s', (_, bytes) => {
    expect(decodeKept(bytes)).toBeUndefined();
  });
});

describe('texts', () => {
  it('says when a card shown without a connection was saved', () => {
    expect(savedOfflineText(meta.fetchedAt)).toBe(
      'Saved March 1, 2025 3:04 PM. Shown without a connection.',
    );
  });

  const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
  it.each([
    ['03/01/2026', day(2026, 3, 1, 23), undefined],
    ['03/01/2026', day(2026, 3, 2, 0), 'This card expired on March 1, 2026.'],
    ['2026-03-01T00:00:00', day(2027, 1, 1), 'This card expired on March 1, 2026.'],
    ['2/30/2026', day(2030, 1, 1), undefined],
    ['soon', day(2030, 1, 1), undefined],
    [undefined, day(2030, 1, 1), undefined],
  ])('expiry %s at %s: %s', (expDate, now, text) => {
    expect(expiredText(expDate, now)).toBe(text);
  });

  it.each([
    ['2021 Toyota RAV4', 'ID Card 2021 Toyota RAV4.pdf'],
    ['2019 Ford F-150 4x4/Crew', 'ID Card 2019 Ford F-150 4x4-Crew.pdf'],
    [undefined, 'ID Card.pdf'],
    ['  ', 'ID Card.pdf'],
  ])('the shared file for %s is %s', (vehicle, name) => {
    expect(idCardShareName(vehicle)).toBe(name);
  });
});
