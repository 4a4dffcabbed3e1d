import type { JsonObject } from './fields';
import { fieldsOf } from './fields';
import { t } from '../i18n/texts';

/** A driver on a policy. */
export class Driver {
  private constructor(
    readonly name: string | undefined,
    readonly driversLic: string | undefined,
    /** ISO 8601 date-time as sent; the row shows its date part. */
    readonly birthDate: string | undefined,
    /** The licence's state. */
    readonly state: string | undefined,
    readonly companyDriverNumber: string | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): Driver {
    const f = fieldsOf('Driver', map);
    return new Driver(
      f.text('Name'),
      f.text('DriversLic'),
      f.text('BirthDate'),
      f.text('State'),
      f.text('CompanyDriverNumber'),
    );
  }

  /** "IL: D1234567"; an empty licence number still counts as a licence. */
  get formattedLicense(): string {
    if (this.driversLic === undefined) return t('driver.noLicense');
    return `${this.state ?? ''}: ${this.driversLic}`;
  }
}
