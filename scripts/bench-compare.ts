/**
 * The benchmark's A/B mode: `BENCH_COMPARE=/path/to/other/checkout` (or several, comma-separated)
 * builds each other checkout's app too, with that checkout's own build against these stand-ins,
 * so both benchmarks load A (this checkout), each B and the floor in turn, in the same run.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, PROJECT_DIR, type BuildOptions } from '../stand-ins/app-build';
import { median, medianInterval } from './bench-stats';

export interface Variant {
  /** "A" for this checkout, "B" (or "B1", "B2", …) for the others. */
  name: string;
  dir: string;
}

/** This checkout and the checkouts BENCH_COMPARE names, each checked for its packages. */
export function variants(): Variant[] {
  const others = (process.env.BENCH_COMPARE ?? '')
    .split(',')
    .map((dir) => dir.trim())
    .filter((dir) => dir !== '')
    .map((dir) => resolve(dir));
  for (const dir of others) {
    if (!existsSync(join(dir, 'stand-ins', 'app-build.ts'))) {
      throw new Error(`BENCH_COMPARE: ${dir} is not a checkout of this app`);
    }
    if (!existsSync(join(dir, 'node_modules', 'vite'))) {
      throw new Error(`BENCH_COMPARE: ${dir} has no packages (run npm ci there)`);
    }
  }
  return [
    { name: 'A', dir: PROJECT_DIR },
    ...others.map((dir, i) => ({ name: others.length === 1 ? 'B' : `B${i + 1}`, dir })),
  ];
}

/**
 * Builds a variant's app with that checkout's own build (its Vite settings, packages and demo
 * environment), into `outDir` of this checkout, talking to the stand-ins on `port`.
 */
export async function buildVariant(
  variant: Variant,
  options: Omit<BuildOptions, 'outDir'> & { outDir: string },
): Promise<void> {
  const outDir = resolve(PROJECT_DIR, options.outDir);
  if (resolve(variant.dir) === resolve(PROJECT_DIR)) {
    await buildApp({ ...options, outDir });
    return;
  }
  const other = (await import(
    pathToFileURL(join(variant.dir, 'stand-ins', 'app-build.ts')).href
  )) as { buildApp: typeof buildApp };
  await other.buildApp({ ...options, outDir });
}

/**
 * The order of a round's loads: rotated each round and reversed every other one, so each load
 * takes each place equally often and a drift of the machine weighs on all alike.
 */
export function roundOrder<T>(items: readonly T[], round: number): T[] {
  const n = items.length;
  const rotated = items.map((_, i) => items[(i + round) % n]!);
  return Math.floor(round / n) % 2 === 0 ? rotated : rotated.reverse();
}

export interface Comparison {
  a: number;
  b: number;
  /** Median of the paired differences b − a, with its 95 % interval. */
  diff: number;
  interval?: [number, number];
  /** Median of the paired ratios b / a. */
  ratio: number;
}

/** Compares paired values (same round, same index); pairs with a missing value are left out. */
export function compare(a: (number | undefined)[], b: (number | undefined)[]): Comparison {
  const pairs = a
    .map((x, i) => [x, b[i]] as const)
    .filter((p): p is readonly [number, number] => p[0] !== undefined && p[1] !== undefined);
  const diffs = pairs.map(([x, y]) => y - x);
  return {
    a: median(pairs.map((p) => p[0])),
    b: median(pairs.map((p) => p[1])),
    diff: median(diffs),
    interval: medianInterval(diffs),
    ratio: median(pairs.map(([x, y]) => y / x)),
  };
}

/** One line of the comparison: label, A, B, B − A (interval) and B / A, each in `unit`. */
export function comparisonLine(
  label: string,
  c: Comparison,
  format: (x: number) => string,
): string {
  const signed = (x: number) => (x >= 0 ? '+' : '−') + format(Math.abs(x));
  const interval = c.interval
    ? ` (${signed(c.interval[0])} to ${signed(c.interval[1])})`
    : ' (too few pairs for an interval)';
  return (
    `  ${label.padEnd(34)} ${format(c.a).padStart(9)} ${format(c.b).padStart(9)}` +
    `   ${signed(c.diff)}${interval}, B/A ${c.ratio.toFixed(2)}`
  );
}
