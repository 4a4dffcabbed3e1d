import { q } from '../http/ajax';

/**
 * An identifier placed in a request path or query, encoded. An absent one (a record or route
 * argument without it) fails before anything is sent, rather than asking for "undefined".
 */
export function pathId(name: string, value: number | undefined): string {
  if (value === undefined) throw new Error(`No ${name} to request`);
  return q(value);
}
