import type { JsonObject } from './fields';
import { FieldTypeError, fieldsOf } from './fields';

const PORTAL_ID_LIMIT = 128;

/**
 * Whether a text can serve as the portal identifier that every request carries: 1 to 128
 * characters, none of them white space or a control character. Anything else (an empty text,
 * a page of text) would make every request fail, and would do so again on every retry.
 */
export function isUsablePortalId(text: string): boolean {
  return text.length > 0 && text.length <= PORTAL_ID_LIMIT && !/[\s\p{Cc}]/u.test(text);
}

/** One client portal that the signed-in login may use. */
export class Account {
  private constructor(
    readonly name: string | undefined,
    /** Sent with every portal request once chosen. */
    readonly portalId: string | undefined,
  ) {}

  /** A "PortalID" that is not a usable identifier fails the whole list, like a wrong type. */
  static fromMap(this: void, map: JsonObject): Account {
    const f = fieldsOf('Account', map);
    const portalId = f.text('PortalID');
    if (portalId !== undefined && !isUsablePortalId(portalId)) {
      throw new FieldTypeError('Account', 'PortalID', 'a usable portal identifier', portalId);
    }
    return new Account(f.text('Name'), portalId);
  }
}
