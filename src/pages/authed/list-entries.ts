/**
 * The present entries of a per-policy list. An answer without a list fails the load (the
 * screen would otherwise wait for ever); a null entry is no record and is left out.
 */
export function presentEntries<T>(list: readonly (T | undefined)[] | undefined): T[] {
  if (list === undefined) throw new Error('The list was missing from the answer');
  return list.filter((entry): entry is T => entry !== undefined);
}
