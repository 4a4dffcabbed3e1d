import { describe, expect, it } from 'vitest';
import { N, reduce } from './srp-math';

const two = (bits: number) => 1n << BigInt(bits);

describe('the reduction modulo N', () => {
  // Each value checked: reduce(t) is below N and reduce(t)·2^770 ≡ t (mod N). Around each fold's
  // edge, at the largest input, and where the multiple of N clears everything.
  it.each<[string, bigint]>([
    ['0', 0n],
    ['1', 1n],
    ['2^770 (Montgomery’s form of 1)', two(770)],
    ['N - 1', N - 1n],
    ['N', N],
    ['(N - 1)², the largest square', (N - 1n) ** 2n],
    ['2^6144 - 1, the largest input', two(6144) - 1n],
    ['2^4608 - 1, below the first fold', two(4608) - 1n],
    ['2^4608, the first fold only', two(4608)],
    ['2^3840 - 1, below the second fold', two(3840) - 1n],
    ['2^3840, the second fold only', two(3840)],
    ['2^3842 - 1', two(3842) - 1n],
    ['a multiple of N', N * (two(3072) - 1n)],
    ['N·2^770', N * two(770)],
    ['ones in every fold, none in the low 770 bits', (two(6144) - 1n) ^ (two(770) - 1n)],
    ['N - 1 times 2^3072 - 1', (N - 1n) * (two(3072) - 1n)],
  ])('reduces %s', (_, t) => {
    expect(t).toBeLessThan(two(6144));
    const r = reduce(t);
    expect(r).toBeGreaterThanOrEqual(0n);
    expect(r).toBeLessThan(N);
    expect((r << 770n) % N).toBe(t % N);
  });
});
