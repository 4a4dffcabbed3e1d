import { formatDay, parseIsoDateAsWritten } from './dates';
import type { JsonObject } from './fields';
import { fieldsOf } from './fields';
import { t } from '../i18n/texts';

function formatDate(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDateAsWritten(text);
  return date === undefined ? t('common.unknown') : formatDay(date);
}

/** One of the client's insurance policies. */
export class Policy {
  private constructor(
    /** Names the policy in the vehicle, driver and summary requests. */
    readonly policyID: number | undefined,
    readonly policyNumber: string | undefined,
    readonly policyStatus: string | undefined,
    readonly policyEffectiveDate: string | undefined,
    readonly policyExpirationDate: string | undefined,
    readonly policyPremium: number | undefined,
    readonly policyCompanyGroup: string | undefined,
    readonly policyWritingCompany: string | undefined,
    readonly policyLineOfBusiness: string | undefined,
    readonly policyLOBCode: string | undefined,
    /** Empty or absent: no billing action. */
    readonly billingURL: string | undefined,
    readonly hasVehicles: boolean | undefined,
    readonly hasDrivers: boolean | undefined,
    readonly hasPolicySummary: boolean | undefined,
    readonly branchID: number | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): Policy {
    const f = fieldsOf('Policy', map);
    return new Policy(
      f.integer('PolicyID'),
      f.text('PolicyNumber'),
      f.text('PolicyStatus'),
      f.isoDate('PolicyEffectiveDate'),
      f.isoDate('PolicyExpirationDate'),
      f.number('PolicyPremium'),
      f.text('PolicyCompanyGroup'),
      f.text('PolicyWritingCompany'),
      f.text('PolicyLineOfBusiness'),
      f.text('PolicyLOBCode'),
      f.text('BillingURL'),
      f.boolean('HasVehicles'),
      f.boolean('HasDrivers'),
      f.boolean('HasPolicySummary'),
      f.integer('BranchID'),
    );
  }

  /** "1 Mar 2020 - 1 Mar 2021"; an absent date shows as "Unknown". */
  get formattedDate(): string {
    return `${formatDate(this.policyEffectiveDate)} - ${formatDate(this.policyExpirationDate)}`;
  }
}
