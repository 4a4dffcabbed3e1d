/**
 * The messages whose Spanish is the English text itself: the languages named in themselves, and
 * words Spanish takes as they are. Every other Spanish text must differ from its English one.
 */
export const SAME_IN_SPANISH: ReadonlySet<string> = new Set([
  'more.language.en',
  'more.language.es',
  'policyType.auto',
  'vehicle.vin',
]);
