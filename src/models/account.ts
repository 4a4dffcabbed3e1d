import type { JsonObject } from './fields';
import { fieldsOf } from './fields';

/** One client portal that the signed-in login may use. */
export class Account {
  private constructor(
    readonly name: string | undefined,
    /** Sent with every portal request once chosen. */
    readonly portalId: string | undefined,
  ) {}

  static fromMap(this: void, map: JsonObject): Account {
    const f = fieldsOf('Account', map);
    return new Account(f.text('Name'), f.text('PortalID'));
  }
}
