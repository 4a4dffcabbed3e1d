import { formatDay, parseIsoDate } from './dates';
import type { JsonObject } from './fields';
import { fieldsOf } from './fields';
import { t } from '../i18n/texts';

/** One of the client's insurance claims, as the claims list shows it. */
export class Claim {
  private constructor(
    /** Names the claim in the summary request. */
    readonly polClaimID: number | undefined,
    readonly policyID: number | undefined,
    /** The row's title; may be empty. */
    readonly claimNumber: string | undefined,
    readonly policyNumber: string | undefined,
    readonly status: string | undefined,
    readonly lossDate: string | undefined,
    readonly reportedDate: string | undefined,
    readonly totalPaid: number | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): Claim {
    const f = fieldsOf('Claim', map);
    return new Claim(
      f.integer('PolClaimID'),
      f.integer('PolicyID'),
      f.text('ClaimNumber'),
      f.text('PolicyNumber'),
      f.text('Status'),
      f.isoDate('LossDate'),
      f.isoDate('ReportedDate'),
      f.number('TotalPaid'),
    );
  }

  /** "Policy: PA-1001-01"; an absent number shows as "Unknown". */
  get formattedPolicyNumber(): string {
    return t('claim.policyNumber', { number: this.policyNumber ?? t('common.unknown') });
  }

  /** "4 Jun 2025"; empty when the claim has no reported date. */
  get formattedReportedDate(): string {
    const date = this.reportedDate === undefined ? undefined : parseIsoDate(this.reportedDate);
    return date === undefined ? '' : formatDay(date);
  }
}
