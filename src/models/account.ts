import type { JsonObject } from './fields';
import { FieldTypeError, fieldsOf } from './fields';
import { isUsablePortalId } from './portal-id';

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
