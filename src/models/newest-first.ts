/**
 * Sorts a fetched list by its dates, the latest instant first, in place. An entry without a date
 * (or a null entry of the list) cannot be placed by date, so it goes after the dated ones, and
 * such entries keep their order among themselves; one undated entry must not lose the whole list.
 */
export function sortNewestFirst<T>(
  list: (T | undefined)[],
  dateOf: (entry: T) => Date | undefined,
): (T | undefined)[] {
  const instant = (entry: T | undefined): number | undefined =>
    entry === undefined ? undefined : dateOf(entry)?.getTime();
  const keyed = list.map((entry) => ({ entry, at: instant(entry) }));
  keyed.sort((a, b) => {
    if (a.at === undefined || b.at === undefined) {
      return (a.at === undefined ? 1 : 0) - (b.at === undefined ? 1 : 0);
    }
    return b.at - a.at;
  });
  keyed.forEach(({ entry }, i) => (list[i] = entry));
  return list;
}
