import { API } from '../http/ajax';
import type { JsonObject } from './fields';
import { fieldsOf, mapEntries, resultOf } from './fields';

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

  /**
   * The login's accounts in the service's order. No "Result" (or null) gives no list at all,
   * which is not the same as an empty one; a null element gives an absent entry.
   */
  static async all(): Promise<(Account | undefined)[] | undefined> {
    const list = resultOf('Account', await API.get('Account')).list();
    return list && mapEntries('Account', list, Account.fromMap);
  }
}
