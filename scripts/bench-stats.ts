/** Small statistics for the benchmark: medians with a distribution-free interval, and gaps. */

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

function binomialCdf(k: number, n: number): number {
  // P(X <= k) for X ~ Binomial(n, 1/2).
  let term = 0.5 ** n;
  let sum = term;
  for (let i = 1; i <= k; i++) {
    term = (term * (n - i + 1)) / i;
    sum += term;
  }
  return k < 0 ? 0 : sum;
}

/**
 * A confidence interval (95 % or a little more) for the median from order statistics: the k-th
 * smallest and the k-th largest value, with k as large as the binomial distribution allows.
 * Undefined when there are too few values (fewer than 6) for such an interval.
 */
export function medianInterval(xs: number[]): [number, number] | undefined {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  let k = 0;
  while (binomialCdf(k, n) <= 0.025) k++;
  // k values below the lower bound are allowed: the bound is the k-th smallest (1-based).
  if (k < 1) return undefined;
  return [s[k - 1]!, s[n - k]!];
}

export interface Interval {
  start: number;
  end: number;
}

/** The time within [from, to] that no interval covers, and the uncovered stretches in order. */
export function uncovered(
  from: number,
  to: number,
  intervals: Interval[],
): { total: number; gaps: number[] } {
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  const gaps: number[] = [];
  let cursor = from;
  for (const { start, end } of sorted) {
    if (start > cursor) gaps.push(Math.min(start, to) - cursor);
    cursor = Math.max(cursor, end);
    if (cursor >= to) break;
  }
  if (cursor < to) gaps.push(to - cursor);
  return { total: gaps.reduce((a, b) => a + b, 0), gaps };
}
