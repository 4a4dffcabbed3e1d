/** Joins the present parts with `separator`; an absent part takes its separator with it. */
export function joinPresent(
  separator: string,
  ...parts: (string | undefined)[]
): string | undefined {
  const present = parts.filter((part): part is string => part !== undefined);
  return present.length === 0 ? undefined : present.join(separator);
}
