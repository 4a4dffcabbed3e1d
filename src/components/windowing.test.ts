import { describe, expect, it } from 'vitest';
import { drawnRuns, RowHeights, visibleRange } from './windowing';

describe('RowHeights', () => {
  it('lays rows at the estimate until measured, and moves every later row by a change', () => {
    const rows = new RowHeights(5, 50);
    expect([0, 1, 2, 5].map((i) => rows.offsetOf(i))).toEqual([0, 50, 100, 250]);
    expect(rows.set(1, 80)).toBe(true);
    expect(rows.set(1, 80)).toBe(false);
    expect([1, 2, 4].map((i) => rows.offsetOf(i))).toEqual([50, 130, 230]);
    expect(rows.total).toBe(280);
    expect(rows.set(7, 10)).toBe(false);
  });

  it.each([
    [0, 0],
    [49.9, 0],
    [50, 1],
    [129, 1],
    [130, 2],
    [10_000, 4],
    [-5, 0],
  ])('the row at %d is %d', (y, index) => {
    const rows = new RowHeights(5, 50);
    rows.set(1, 80);
    expect(rows.indexAt(y)).toBe(index);
  });
});

describe('visibleRange', () => {
  const rows = new RowHeights(1000, 70);

  it.each([
    ['the top', 0, 700, 2, { first: 0, last: 11 }],
    ['a row cut at the top stays', 105, 700, 0, { first: 1, last: 11 }],
    ['the end', 69_300, 700, 2, { first: 988, last: 999 }],
    ['no viewport yet', 0, 0, 3, { first: 0, last: 3 }],
    ['past the end (an overscroll)', 80_000, 700, 1, { first: 998, last: 999 }],
  ])('%s', (_name, top, height, overscan, range) => {
    expect(visibleRange(rows, top, height, overscan)).toEqual(range);
  });

  it('draws nothing of an empty list', () => {
    const range = visibleRange(new RowHeights(0, 70), 0, 700, 4);
    expect(range.first).toBeGreaterThan(range.last);
  });
});

describe('drawnRuns', () => {
  it.each([
    ['no focus', { first: 3, last: 9 }, undefined, [{ first: 3, last: 9 }]],
    [
      'focus inside the view',
      { first: 3, last: 9 },
      { first: 5, last: 13 },
      [{ first: 3, last: 13 }],
    ],
    [
      'focus just past the view',
      { first: 3, last: 9 },
      { first: 10, last: 18 },
      [{ first: 3, last: 18 }],
    ],
    [
      'focus scrolled away above',
      { first: 500, last: 514 },
      { first: 21, last: 29 },
      [
        { first: 21, last: 29 },
        { first: 500, last: 514 },
      ],
    ],
    ['nothing in view yet', { first: 0, last: -1 }, { first: 0, last: 4 }, [{ first: 0, last: 4 }]],
    ['nothing at all', { first: 0, last: -1 }, undefined, []],
  ])('%s', (_name, inView, nearFocus, runs) => {
    expect(drawnRuns(inView, nearFocus)).toEqual(runs);
  });
});
