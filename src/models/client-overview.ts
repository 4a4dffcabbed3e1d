import type { JsonObject } from './fields';
import { fieldsOf } from './fields';

/** Digits only, with each extension marker "x" turned into the dialler's pause ",". */
function primaryPhoneNumber(text: string | undefined): string {
  return (text ?? '').replace(/[^0-9x]/g, '').replace(/x/g, ',');
}

/** Digits and dots only. */
function cellNumber(text: string | undefined): string {
  return (text ?? '').replace(/[^0-9.]/g, '');
}

/**
 * The client's two contact people at the agency. The dialable numbers are derived on every read
 * from the service's free-form texts; an absent text gives the empty number (no action shown).
 */
export class ClientOverview {
  private constructor(
    readonly accountExecutive: string | undefined,
    readonly accountExecutivePrimaryPhone: string | undefined,
    readonly accountExecutivePhone: string | undefined,
    readonly accountExecutiveFax: string | undefined,
    readonly accountExecutiveEmail: string | undefined,
    readonly accountManager: string | undefined,
    readonly accountManagerPrimaryPhone: string | undefined,
    readonly accountManagerPhone: string | undefined,
    readonly accountManagerFax: string | undefined,
    readonly accountManagerEmail: string | undefined,
  ) {}

  /** An absent map gives an overview with every member absent. */
  static fromMap(this: void, map: JsonObject | undefined): ClientOverview {
    const f = fieldsOf('ClientOverview', map);
    return new ClientOverview(
      f.text('AccountExecutive'),
      f.text('AccountExecutivePrimaryPhone'),
      f.text('AccountExecutivePhone'),
      f.text('AccountExecutiveFax'),
      f.text('AccountExecutiveEmail'),
      f.text('AccountManager'),
      f.text('AccountManagerPrimaryPhone'),
      f.text('AccountManagerPhone'),
      f.text('AccountManagerFax'),
      f.text('AccountManagerEmail'),
    );
  }

  get accountExecutivePrimaryPhoneNumber(): string {
    return primaryPhoneNumber(this.accountExecutivePrimaryPhone);
  }
  get accountManagerPrimaryPhoneNumber(): string {
    return primaryPhoneNumber(this.accountManagerPrimaryPhone);
  }
  get accountExecutiveCellNumber(): string {
    return cellNumber(this.accountExecutivePhone);
  }
  get accountManagerCellNumber(): string {
    return cellNumber(this.accountManagerPhone);
  }
}
