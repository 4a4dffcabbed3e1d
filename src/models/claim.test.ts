import { describe, expect, it } from 'vitest';

import { Claim } from './claim';
import { ClaimSummary } from './claim-summary';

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
});
