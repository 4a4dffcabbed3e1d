import { describe, expect, it } from 'vitest';

import { inTimeZone } from '../test/time-zone';
import { Driver } from './driver';
import { Policy } from './policy';

describe('Policy', () => {
  it('reads every member by its key', () => {
    const policy = Policy.fromMap({
      PolicyID: 7,
      PolicyNumber: 'AU-1',
      PolicyStatus: 'Active',
      PolicyEffectiveDate: '2020-03-01T00:00:00',
      PolicyExpirationDate: '2021-03-01T00:00:00',
      PolicyPremium: 812.5,
      PolicyCompanyGroup: 'Group',
      PolicyWritingCompany: 'Writer',
      PolicyLineOfBusiness: 'Auto',
      PolicyLOBCode: 'AUTOP',
      BillingURL: 'pay.example.test',
      HasVehicles: true,
      HasDrivers: false,
      HasPolicySummary: true,
      BranchID: 2,
    });
    expect({ ...policy }).toEqual({
      policyID: 7,
      policyNumber: 'AU-1',
      policyStatus: 'Active',
      policyEffectiveDate: '2020-03-01T00:00:00',
      policyExpirationDate: '2021-03-01T00:00:00',
      policyPremium: 812.5,
      policyCompanyGroup: 'Group',
      policyWritingCompany: 'Writer',
      policyLineOfBusiness: 'Auto',
      policyLOBCode: 'AUTOP',
      billingURL: 'pay.example.test',
      hasVehicles: true,
      hasDrivers: false,
      hasPolicySummary: true,
      branchID: 2,
    });
  });

  it.each([
    ['2020-03-01T00:00:00', '2021-03-01T00:00:00', '1 Mar 2020 - 1 Mar 2021'],
    ['2020-03-01T23:59:59', '2021-02-28', '1 Mar 2020 - 28 Feb 2021'],
    ['2020-12-31T10:00:00.000', undefined, '31 Dec 2020 - Unknown'],
  ])('formattedDate of %s and %s is %s', (from, to, expected) => {
    const policy = Policy.fromMap({ PolicyEffectiveDate: from, PolicyExpirationDate: to });
    expect(policy.formattedDate).toBe(expected);
  });

  // The calendar date the service sent, whatever the device's zone: west of UTC a zoned
  // midnight is the evening before, east of it a zoned late evening is the next day.
  describe.each([
    ['America/Chicago', -6 * 60],
    ['Asia/Tokyo', 9 * 60],
  ])('in %s', (zone, offset) => {
    it.each([
      ['2020-03-01T00:00:00Z', '2021-03-01T00:00:00.000Z', '1 Mar 2020 - 1 Mar 2021'],
      ['2020-03-01T23:59:59Z', '2021-02-28T23:00:00Z', '1 Mar 2020 - 28 Feb 2021'],
      ['2020-03-01T00:00:00+09:00', '2021-02-28T23:30:00-05:00', '1 Mar 2020 - 28 Feb 2021'],
      ['2020-03-01T00:00:00+0530', '2021-03-01T22:00:00-06', '1 Mar 2020 - 1 Mar 2021'],
      ['2020-03-01T00:00:00', '2021-03-01', '1 Mar 2020 - 1 Mar 2021'],
    ])('formattedDate of %s and %s is %s', (from, to, expected) => {
      const policy = Policy.fromMap({ PolicyEffectiveDate: from, PolicyExpirationDate: to });
      expect(inTimeZone(zone, offset, () => policy.formattedDate)).toBe(expected);
    });
  });

  it.each([
    [
      'a date that is not ISO 8601',
      { PolicyEffectiveDate: '03/01/2020' },
      'Policy.PolicyEffectiveDate',
    ],
    ['a fractional PolicyID', { PolicyID: 7.5 }, 'Policy.PolicyID: expected integer'],
    ['a textual flag', { HasVehicles: 'true' }, 'Policy.HasVehicles: expected boolean'],
  ])('%s fails the read', (_, map, message) => {
    expect(() => Policy.fromMap(map)).toThrow(message);
  });
});

describe('Driver', () => {
  it.each([
    ['absent licence, state present', { State: 'IL' }, 'No License Found'],
    ['empty licence', { State: 'IL', DriversLic: '' }, 'IL: '],
    ['licence and state', { State: 'IL', DriversLic: 'D1234567' }, 'IL: D1234567'],
  ])('formattedLicense with %s', (_, map, expected) => {
    expect(Driver.fromMap(map).formattedLicense).toBe(expected);
  });

  it('reads every member by its key', () => {
    const driver = Driver.fromMap({
      Name: 'Pat',
      DriversLic: 'D1',
      BirthDate: '1980-02-03T00:00:00',
      State: 'IL',
      CompanyDriverNumber: '3',
    });
    expect({ ...driver }).toEqual({
      name: 'Pat',
      driversLic: 'D1',
      birthDate: '1980-02-03T00:00:00',
      state: 'IL',
      companyDriverNumber: '3',
    });
  });
});
