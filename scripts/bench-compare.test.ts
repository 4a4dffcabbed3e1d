import { describe, expect, it } from 'vitest';
import { compare, roundOrder } from './bench-compare';

describe('the A/B rounds', () => {
  it.each([2, 3, 4])('puts each of %i loads in each place equally often', (n) => {
    const items = [...Array(n).keys()];
    const rounds = [...Array(2 * n).keys()].map((round) => roundOrder(items, round));
    for (const order of rounds) expect([...order].sort()).toEqual(items);
    for (let place = 0; place < n; place++) {
      const counts = items.map((item) => rounds.filter((order) => order[place] === item).length);
      expect(counts).toEqual(items.map(() => 2));
    }
  });

  it('compares round by round, leaving out rounds without both values', () => {
    const a = [100, 110, 120, 130, 140, 150, 160, 170];
    // B is 10 slower in every round, whatever the round's own drift.
    const b = [110, 120, 130, undefined, 150, 160, 170, 180];
    const c = compare(a, b);
    expect(c.diff).toBe(10);
    expect(c.interval).toEqual([10, 10]);
    expect(c.a).toBe(140);
    expect(c.b).toBe(150);
  });
});
