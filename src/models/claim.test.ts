import { beforeEach, describe, expect, it, vi } from 'vitest';

const { get, q } = vi.hoisted(() => ({
  get: vi.fn(),
  q: vi.fn((v: string | number) => encodeURIComponent(v)),
}));
vi.mock('../http/ajax', () => ({ API: { get }, q }));

import { Claim } from './claim';
import { ClaimSummary } from './claim-summary';

beforeEach(() => get.mockReset());

describe('Claim', () => {
  it.each([
    [undefined, ''],
    ['2020-03-05T15:04:00', '5 Mar 2020'],
    ['2020-03-05', '5 Mar 2020'],
    ['2020-03-05T23:59:59.999', '5 Mar 2020'],
  ])('formattedReportedDate of %s is "%s"', (reported, expected) => {
    expect(Claim.fromMap({ ReportedDate: reported }).formattedReportedDate).toBe(expected);
  });

  it.each([
    ['PA-1', 'Policy: PA-1'],
    [undefined, 'Policy: Unknown'],
  ])('formattedPolicyNumber of %s', (number, expected) => {
    expect(Claim.fromMap({ PolicyNumber: number }).formattedPolicyNumber).toBe(expected);
  });

  it('lists the claims in order; a null element is an absent entry, no "Result" no list', async () => {
    get.mockResolvedValueOnce({
      Result: [{ PolClaimID: 501, ClaimNumber: 'CLM-1', TotalPaid: 1875.25 }, null],
    });
    const claims = await Claim.all();
    expect(get).toHaveBeenCalledWith('Claim');
    expect(claims?.map((c) => c?.polClaimID)).toEqual([501, undefined]);
    expect(claims?.[0]?.totalPaid).toBe(1875.25);

    get.mockResolvedValueOnce({});
    expect(await Claim.all()).toBeUndefined();
  });

  it.each([
    ['TotalPaid', { TotalPaid: '0.0' }],
    ['PolClaimID', { PolClaimID: 1.5 }],
    ['ReportedDate', { ReportedDate: '06/04/2025' }],
  ])('fails the list for a bad %s', async (key, member) => {
    get.mockResolvedValue({ Result: [member] });
    await expect(Claim.all()).rejects.toThrow(`Claim.${key}`);
  });
});

describe('ClaimSummary', () => {
  it.each([
    ['2020-03-05T15:04:00', '5 Mar 2020 3:04 PM'],
    ['2020-03-05T00:00:00', '5 Mar 2020 12:00 AM'],
    ['2020-12-31T12:30:00', '31 Dec 2020 12:30 PM'],
    [undefined, 'Unknown'],
  ])('formattedDate of %s is "%s"', (text, expected) => {
    expect(ClaimSummary.formattedDate(text)).toBe(expected);
  });

  it('asks for Claim/<id> and reads its "Result"', async () => {
    get.mockResolvedValue({
      Result: { ClaimNumber: 'CLM-42', Status: 'Open', ProbableLossAmt: 150 },
    });
    const summary = await ClaimSummary.get(42);
    expect(get).toHaveBeenCalledWith('Claim/42');
    expect(summary).toMatchObject({ claimNumber: 'CLM-42', status: 'Open', probableLossAmt: 150 });
    expect(summary.causeOfLoss).toBeUndefined();
  });

  it.each([
    ['no "Result"', {}],
    ['a "Result" that is not an object', { Result: [] }],
  ])('fails for %s', async (_, answer) => {
    get.mockResolvedValue(answer);
    await expect(ClaimSummary.get(42)).rejects.toThrow('ClaimSummary.Result');
  });

  it('sends nothing for a claim without an identifier', async () => {
    await expect(ClaimSummary.get(undefined)).rejects.toThrow('No claim identifier');
    expect(get).not.toHaveBeenCalled();
  });
});
