import type { JsonObject } from './fields';
import { as, FieldTypeError, fieldsOf, isJsonObject } from './fields';

/**
 * A client as the registration service knows them. `phone` reads "(555) 867-1234"; the e-mail
 * step's answer masks the exchange, "(555) ***-1234", which the phone step fills in.
 */
export class User {
  constructor(
    readonly email: string | undefined,
    /** Changed by `addExchangeToPhone`. */
    public phone: string | undefined,
    readonly name: string | undefined,
    readonly clientPortalId: string | undefined,
  ) {}

  /**
   * Reads the service's answer text. Throws a SyntaxError when the text is not JSON at all, and
   * a FieldTypeError when it is not an object or its "Phone" is not a text. Of several phone
   * numbers separated by commas only the first is kept.
   */
  static fromJson(this: void, text: string): User {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new FieldTypeError('User', '(answer)', 'object', parsed);
    const f = fieldsOf('User', parsed);
    const phone = f.need('Phone', as.text).split(',')[0];
    // Sent "ClientPortalId", answered "ClientPortalID".
    return new User(f.text('Email'), phone, f.text('Name'), f.text('ClientPortalID'));
  }

  /** The four keys in the service's order; an absent field is sent as null. */
  toJson(): JsonObject {
    return {
      Email: this.email ?? null,
      Phone: this.phone ?? null,
      Name: this.name ?? null,
      ClientPortalId: this.clientPortalId ?? null,
    };
  }

  /** "555" of "(555) ***-1234". */
  getAreaCode(): string | undefined {
    return this.phone?.slice(1, 4);
  }

  /** "1234" of "(555) ***-1234". */
  getLastFour(): string | undefined {
    return this.phone?.slice(10);
  }

  /**
   * Completes the phone number with the typed exchange, "(555) 867-1234", and returns it. The
   * area code and last four are read from the number as it stands, so a second try with another
   * exchange rebuilds it from the same parts.
   */
  addExchangeToPhone(exchange: string): string {
    this.phone = `(${this.getAreaCode() ?? ''}) ${exchange}-${this.getLastFour() ?? ''}`;
    return this.phone;
  }
}
