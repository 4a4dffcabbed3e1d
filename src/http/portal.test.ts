import { beforeEach, describe, expect, it, vi } from 'vitest';

const { get, q } = vi.hoisted(() => ({
  get: vi.fn(),
  q: vi.fn((v: string | number) => encodeURIComponent(v)),
}));
vi.mock('./ajax', () => ({ API: { get }, q }));

import { Administration } from '../models/administration';
import { portal } from './portal';

beforeEach(() => {
  get.mockReset();
  q.mockClear();
});

const CARD = { Client: { Fullname: 'Pat Doe' } };

const MAIN_ST = { Address1: '1 Main St', City: 'Town', State: 'ST', ZipCode: '123' };

const ALL_POLICIES_ELEMENT = {
  Year: '2019',
  Make: 'Honda',
  Model: 'Civic',
  VIN: '1HG',
  XSetVehicleInfoID: 456,
  PolicyID: 123,
  PolicyNumber: 'AU-1',
  PolicyTerm: '12',
  PolTrackingID: 9,
  XSetID: 8,
};

describe('request paths', () => {
  // The last column: the identifiers that must have gone through q().
  it.each([
    ['policies', () => portal.policies(), { Result: [] }, ['Policy'], []],
    [
      'policySummary',
      () => portal.policySummary(123),
      '<p>x</p>',
      ['Policy/123?SummaryType=2', { raw: true }],
      [123],
    ],
    ['vehicles', () => portal.vehicles(123), {}, ['Vehicle?PolicyID=123'], [123]],
    ['drivers', () => portal.drivers(123), {}, ['Driver?PolicyID=123'], [123]],
    [
      'idCardPdf',
      () => portal.idCardPdf(123, 456),
      new Uint8Array([37]),
      ['AutoIDCard?polid=123&XSETVehicleInfoID=456', { bytes: true }],
      [123, 456],
    ],
    [
      'mobileIdCard',
      () => portal.mobileIdCard(123, 456),
      { Result: CARD },
      ['AutoID?PolicyID=123&XSETVehicleInfoID=456'],
      [123, 456],
    ],
    ['allVehicles', () => portal.allVehicles(), { Result: [] }, ['ClientAutoList'], []],
    [
      'certificateTemplates',
      () => portal.certificateTemplates(),
      { Result: [] },
      ['CertificateTemplate'],
      [],
    ],
    [
      'certificateHolders',
      () => portal.certificateHolders(),
      { Result: [] },
      ['CertificateHolder'],
      [],
    ],
  ])('%s', async (_, call, answer, request, ids) => {
    get.mockResolvedValue(answer);
    await call();
    expect(get.mock.calls).toEqual([request]);
    expect(q.mock.calls.map(([v]) => v)).toEqual(ids);
  });

  it('sends nothing for an absent identifier', async () => {
    await expect(portal.idCardPdf(undefined, 456)).rejects.toThrow('No policy identifier');
    await expect(portal.mobileIdCard(123, undefined)).rejects.toThrow('No vehicle identifier');
    expect(get).not.toHaveBeenCalled();
  });
});

describe('accounts', () => {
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
    const accounts = await portal.accounts();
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
    await expect(portal.accounts()).rejects.toThrow(message);
  });
});

describe('loadAdministration', () => {
  beforeEach(() => get.mockReset());

  it('is one instance that starts absent and loads nothing by itself', () => {
    expect(Administration()).toBe(Administration());
    expect(Administration().shareClaims).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['the text "0"', '0', false],
    ['the text "1"', '1', true],
    ['the number 0', 0, true],
    ['false', false, true],
    ['null', null, true],
    ['absent', undefined, true],
  ])('a flag sent as %s is %s', async (_, value, expected) => {
    get.mockResolvedValue({ Result: { ShareClaims: value, ShareTemplates: value } });
    await portal.loadAdministration();
    expect(get).toHaveBeenCalledWith('Administration');
    expect(Administration().shareClaims).toBe(expected);
    expect(Administration().shareTemplates).toBe(expected);
  });

  it('an answer without Result, or a failed one, keeps the earlier values', async () => {
    get.mockResolvedValueOnce({
      Result: { PortalEmail: 'desk@agency.test', ShareClaims: '0', SharePolicy: '1' },
    });
    await portal.loadAdministration();
    get.mockResolvedValueOnce({});
    await portal.loadAdministration();
    get.mockResolvedValueOnce({ Result: { PortalEmail: 5, ShareClaims: '1' } });
    await expect(portal.loadAdministration()).rejects.toThrow(
      'Administration.PortalEmail: expected text',
    );
    get.mockResolvedValueOnce({ Result: [] });
    await expect(portal.loadAdministration()).rejects.toThrow(
      'Administration.Result: expected object',
    );
    expect(Administration()).toMatchObject({
      portalEmail: 'desk@agency.test',
      shareClaims: false,
      sharePolicy: true,
    });
  });

  it('a load overwrites every member; a missing PortalEmail is the empty text', async () => {
    get.mockResolvedValue({ Result: { ShareDocuments: '0' } });
    await portal.loadAdministration();
    expect({ ...Administration() }).toEqual({
      portalEmail: '',
      addCertHolders: true,
      searchCertHoldersAssignedToCert: true,
      searchCertHoldersCreatedOnPortal: true,
      shareClaims: true,
      shareClaimsSummary: true,
      shareDocuments: false,
      sharePolicy: true,
      shareTemplates: true,
    });
  });
});

describe('agency', () => {
  beforeEach(() => get.mockReset());

  it('reads Result by its keys; no Result gives an empty agency', async () => {
    get.mockResolvedValueOnce({ Result: { AgencyName: 'Acme', ...MAIN_ST, Address2: 'Suite 5' } });
    expect({ ...(await portal.agency()) }).toEqual({
      agencyName: 'Acme',
      address1: '1 Main St',
      address2: 'Suite 5',
      city: 'Town',
      state: 'ST',
      zipCode: '123',
    });
    expect(get).toHaveBeenCalledWith('Agency');
    get.mockResolvedValueOnce({});
    expect({ ...(await portal.agency()) }).toEqual({
      agencyName: undefined,
      address1: undefined,
      address2: undefined,
      city: undefined,
      state: undefined,
      zipCode: undefined,
    });
  });

  it('a value of the wrong JSON type fails the fetch', async () => {
    get.mockResolvedValue({ Result: { ...MAIN_ST, ZipCode: 123 } });
    await expect(portal.agency()).rejects.toThrow('Agency.ZipCode: expected text, got number');
  });
});

describe('clientOverview', () => {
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
    const overview = await portal.clientOverview();
    expect(get).toHaveBeenCalledWith('ClientOverview');
    expect(Object.values({ ...overview })).toEqual(keys);
    expect(Object.keys({ ...overview })).toEqual(keys.map((k) => k[0]!.toLowerCase() + k.slice(1)));

    get.mockResolvedValueOnce({});
    expect(
      Object.values({ ...(await portal.clientOverview()) }).every((v) => v === undefined),
    ).toBe(true);

    get.mockResolvedValueOnce({ Result: { AccountManagerEmail: ['a@b.test'] } });
    await expect(portal.clientOverview()).rejects.toThrow(
      'ClientOverview.AccountManagerEmail: expected text',
    );
  });
});

describe('policies', () => {
  it('all maps Result in order, null elements absent, no Result no list', async () => {
    get.mockResolvedValueOnce({ Result: [{ PolicyID: 1 }, null, { PolicyID: 2 }] });
    expect((await portal.policies())?.map((p) => p?.policyID)).toEqual([1, undefined, 2]);
    get.mockResolvedValueOnce({});
    expect(await portal.policies()).toBeUndefined();
  });

  it('summary is the body text; an empty body fails', async () => {
    get.mockResolvedValueOnce('<p>Summary</p>');
    expect(await portal.policySummary(1)).toBe('<p>Summary</p>');
    get.mockResolvedValueOnce({});
    await expect(portal.policySummary(1)).rejects.toThrow();
  });
});

describe('allVehicles', () => {
  beforeEach(() => get.mockReset());

  it('turns each element into a vehicle, in order', async () => {
    get.mockResolvedValue({
      Result: [ALL_POLICIES_ELEMENT, { ...ALL_POLICIES_ELEMENT, Year: '2020' }],
    });
    expect((await portal.allVehicles()).map((v) => v.year)).toEqual([2019, 2020]);
  });

  it.each([
    ['a numeric Year', { Result: [{ ...ALL_POLICIES_ELEMENT, Year: 2019 }] }, 'Vehicle.Year'],
    ['no Year', { Result: [{ ...ALL_POLICIES_ELEMENT, Year: undefined }] }, 'Vehicle.Year'],
    ['a Year of "20x9"', { Result: [{ ...ALL_POLICIES_ELEMENT, Year: '20x9' }] }, 'Vehicle.Year'],
    ['a null element', { Result: [ALL_POLICIES_ELEMENT, null] }, 'Vehicle.Result[1]'],
    ['no Result', {}, 'Vehicle.Result'],
  ])('%s fails the whole list', async (_, answer, key) => {
    get.mockResolvedValue(answer);
    await expect(portal.allVehicles()).rejects.toThrow(`${key}: expected`);
  });
});

describe('ID cards', () => {
  beforeEach(() => get.mockReset());

  it.each([
    ['an empty answer', {}],
    ['zero bytes', new Uint8Array()],
  ])('the printable card fails on %s', async (_, answer) => {
    get.mockResolvedValue(answer);
    await expect(portal.idCardPdf(1, 2)).rejects.toThrow('The ID card came back empty');
  });

  it('the printable card is the body bytes', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4');
    get.mockResolvedValue(pdf);
    expect(await portal.idCardPdf(1, 2)).toBe(pdf);
  });

  it('the mobile card reads every member; an absent agency is empty', async () => {
    get.mockResolvedValue({
      Result: {
        XSetVehicleInfoID: 456,
        PolicyID: 123,
        Year: '2019',
        Make: 'Honda',
        Model: 'Civic',
        VIN: '1HG',
        PolicyNumber: 'AU-1',
        EffDate: '03/01/2020',
        ExpDate: '03/01/2021',
        NAIC: '12345',
        Company: 'Mutual',
        State: 'IL',
        Client: {
          FirstName: 'Pat',
          LastName: 'Doe',
          Fullname: 'Pat Doe',
          Address1: '1 Main St',
          Address2: 'Apt 2',
          City: 'Town',
          State: 'ST',
          ZipCode: '123',
          Producer: 'P',
          CSR: 'C',
          EntityID: 5,
          Phone: '555',
          Email: 'pat@example.test',
        },
      },
    });
    const card = await portal.mobileIdCard(123, 456);
    expect(card).toMatchObject({
      xSetVehicleInfoID: 456,
      policyID: 123,
      year: '2019',
      make: 'Honda',
      model: 'Civic',
      vin: '1HG',
      policyNumber: 'AU-1',
      effDate: '03/01/2020',
      expDate: '03/01/2021',
      naic: '12345',
      company: 'Mutual',
      state: 'IL',
    });
    expect({ ...card.client }).toEqual({
      firstName: 'Pat',
      lastName: 'Doe',
      fullname: 'Pat Doe',
      address1: '1 Main St',
      address2: 'Apt 2',
      city: 'Town',
      state: 'ST',
      zipCode: '123',
      producer: 'P',
      csr: 'C',
      entityID: 5,
      phone: '555',
      email: 'pat@example.test',
    });
    expect(card.client.name).toBe('Pat Doe');
    expect(card.client.address).toBe('1 Main St Apt 2');
    expect(card.agency.agencyName).toBeUndefined();
    expect(card.agency.fullAddress).toBe('');
  });

  it.each([
    ['no Client', { Result: { Agency: {} } }, 'IDCard.Client: expected object, got nothing'],
    ['no Result', {}, 'IDCard.Result: expected object, got nothing'],
    ['a bad agency', { Result: { Client: {}, Agency: { City: 1 } } }, 'Agency.City: expected text'],
  ])('the mobile card with %s fails', async (_, answer, message) => {
    get.mockResolvedValue(answer);
    await expect(portal.mobileIdCard(1, 2)).rejects.toThrow(message);
  });
});

describe('claims', () => {
  it('lists the claims in order; a null element is an absent entry, no "Result" no list', async () => {
    get.mockResolvedValueOnce({
      Result: [{ PolClaimID: 501, ClaimNumber: 'CLM-1', TotalPaid: 1875.25 }, null],
    });
    const claims = await portal.claims();
    expect(get).toHaveBeenCalledWith('Claim');
    expect(claims?.map((c) => c?.polClaimID)).toEqual([501, undefined]);
    expect(claims?.[0]?.totalPaid).toBe(1875.25);

    get.mockResolvedValueOnce({});
    expect(await portal.claims()).toBeUndefined();
  });

  it.each([
    ['TotalPaid', { TotalPaid: '0.0' }],
    ['PolClaimID', { PolClaimID: 1.5 }],
    ['ReportedDate', { ReportedDate: '06/04/2025' }],
  ])('fails the list for a bad %s', async (key, member) => {
    get.mockResolvedValue({ Result: [member] });
    await expect(portal.claims()).rejects.toThrow(`Claim.${key}`);
  });

  it('asks for Claim/<id> and reads its "Result"', async () => {
    get.mockResolvedValue({
      Result: { ClaimNumber: 'CLM-42', Status: 'Open', ProbableLossAmt: 150 },
    });
    const summary = await portal.claimSummary(42);
    expect(get).toHaveBeenCalledWith('Claim/42');
    expect(summary).toMatchObject({ claimNumber: 'CLM-42', status: 'Open', probableLossAmt: 150 });
    expect(summary.causeOfLoss).toBeUndefined();
  });

  it.each([
    ['no "Result"', {}],
    ['a "Result" that is not an object', { Result: [] }],
  ])('fails for %s', async (_, answer) => {
    get.mockResolvedValue(answer);
    await expect(portal.claimSummary(42)).rejects.toThrow('ClaimSummary.Result');
  });

  it('sends nothing for a claim without an identifier', async () => {
    await expect(portal.claimSummary(undefined)).rejects.toThrow('No claim identifier');
    expect(get).not.toHaveBeenCalled();
  });
});
