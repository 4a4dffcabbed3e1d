import { describe, expect, it } from 'vitest';
import { Policy } from '../../../models/policy';
import { billingAddressFor, opensSummary, policyRowButtons, withBillingPrefix } from './policy-row';

const policy = (members: Record<string, unknown>) => Policy.fromMap({ PolicyID: 7, ...members });

describe('policy row buttons', () => {
  it.each([
    [
      { HasVehicles: true, HasDrivers: true, BillingURL: 'https://pay.test' },
      ['vehicles', 'drivers', 'billing'],
    ],
    [{ HasVehicles: false, HasDrivers: true, BillingURL: 'pay.test' }, ['drivers', 'billing']],
    [{ HasVehicles: true, HasDrivers: false, BillingURL: '' }, ['vehicles']],
    [{ HasDrivers: true }, ['drivers']],
    [{ HasVehicles: null, HasDrivers: false, BillingURL: null }, []],
  ])('%j shows %j', (members, expected) => {
    expect(policyRowButtons(policy(members))).toEqual(expected);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [true, undefined, false],
    [undefined, true, false],
  ])('summary %s with sharePolicy %s opens: %s', (hasSummary, share, expected) => {
    expect(opensSummary(policy({ HasPolicySummary: hasSummary ?? null }), share)).toBe(expected);
  });
});

describe('billing address', () => {
  it.each([
    ['pay.example.test/bill', 'http://pay.example.test/bill'],
    ['http://pay.example.test', 'http://pay.example.test'],
    ['https://pay.example.test', 'https://pay.example.test'],
  ])('%s opens as %s', (address, expected) => {
    expect(withBillingPrefix(address)).toBe(expected);
  });

  it('prefixes once and keeps the prefixed address for the same policy', () => {
    const p = policy({ BillingURL: 'pay.example.test' });
    expect(billingAddressFor(p)).toBe('http://pay.example.test');
    expect(billingAddressFor(p)).toBe('http://pay.example.test');
    // A policy loaded afresh starts again from the service's address.
    expect(billingAddressFor(policy({ BillingURL: 'other.test' }))).toBe('http://other.test');
  });

  it('has no address to open when the policy has none', () => {
    expect(billingAddressFor(policy({ BillingURL: '' }))).toBeUndefined();
    expect(billingAddressFor(policy({}))).toBeUndefined();
  });
});
