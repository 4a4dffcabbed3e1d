import { formatDay, formatTime, parseIsoDate } from './dates';
import type { JsonObject } from './fields';
import { fieldsOf } from './fields';
import { t } from '../i18n/texts';

/** One claim in detail, as its summary screen shows it. */
export class ClaimSummary {
  private constructor(
    readonly lossDate: string | undefined,
    readonly claimNumber: string | undefined,
    /** Exactly "Open" is an open claim. */
    readonly status: string | undefined,
    readonly lossSummary: string | undefined,
    readonly lossDetails: string | undefined,
    readonly policyNumber: string | undefined,
    readonly effectiveDate: string | undefined,
    readonly lobCode: string | undefined,
    readonly reportedDate: string | undefined,
    readonly updatedDate: string | undefined,
    readonly probableLossAmt: number | undefined,
    readonly companyReserveAmt: number | undefined,
    readonly causeOfLoss: string | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): ClaimSummary {
    const f = fieldsOf('ClaimSummary', map);
    return new ClaimSummary(
      f.isoDate('LossDate'),
      f.text('ClaimNumber'),
      f.text('Status'),
      f.text('LossSummary'),
      f.text('LossDetails'),
      f.text('PolicyNumber'),
      f.text('EffectiveDate'),
      f.text('LOBCode'),
      f.isoDate('ReportedDate'),
      f.isoDate('UpdatedDate'),
      f.number('ProbableLossAmt'),
      f.number('CompanyReserveAmt'),
      f.text('CauseOfLoss'),
    );
  }

  /**
   * A date and its time of day, "5 Mar 2020 3:04 PM". An absent date, or a text that is not
   * ISO 8601, shows as "Unknown".
   */
  static formattedDate(this: void, text: string | undefined): string {
    const date = text === undefined ? undefined : parseIsoDate(text);
    if (date === undefined) return t('common.unknown');
    return `${formatDay(date)} ${formatTime(date)}`;
  }
}
