/**
 * The arithmetic of a windowed list: rows of varying height, each either measured or taken at an
 * estimate, laid one under another; which of them a scroll position shows. No views here.
 */

/** Row heights and their running offsets; `offsetOf(i)` is where row i starts. */
export class RowHeights {
  private heights: Float64Array;
  private offsets: Float64Array;
  private dirtyFrom = 0;

  constructor(
    readonly count: number,
    readonly estimate: number,
  ) {
    this.heights = new Float64Array(count).fill(estimate);
    this.offsets = new Float64Array(count + 1);
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  /** Records a measured height; true when it changed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || this.heights[index] === height) return false;
    this.heights[index] = height;
    this.dirtyFrom = Math.min(this.dirtyFrom, index + 1);
    return true;
  }

  private update(): void {
    if (this.dirtyFrom > this.count) return;
    for (let i = Math.max(this.dirtyFrom, 1); i <= this.count; i++) {
      this.offsets[i] = (this.offsets[i - 1] ?? 0) + (this.heights[i - 1] ?? 0);
    }
    this.dirtyFrom = this.count + 1;
  }

  offsetOf(index: number): number {
    this.update();
    return this.offsets[Math.max(0, Math.min(index, this.count))] ?? 0;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** The row that covers the position `y` (the last row for a position past the end). */
  indexAt(y: number): number {
    this.update();
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.offsets[mid] ?? 0) <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }
}

/**
 * The rows to draw, first to last inclusive (first > last when there are none): those that cross
 * the viewport from `scrollTop` down `viewportHeight`, and `overscan` more on either side, so that
 * a row reached by the keyboard is already there before it scrolls into view.
 */
export function visibleRange(
  rows: RowHeights,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { first: number; last: number } {
  if (rows.count === 0) return { first: 0, last: -1 };
  const top = Math.max(0, scrollTop);
  const first = rows.indexAt(top);
  const last = rows.indexAt(top + Math.max(0, viewportHeight) - 0.5);
  return {
    first: Math.max(0, first - overscan),
    last: Math.min(rows.count - 1, last + overscan),
  };
}

/** A stretch of drawn rows, first to last inclusive. */
export interface Run {
  first: number;
  last: number;
}

/**
 * The rows to draw as stretches in index order, none touching the next: the rows in view and
 * the rows around the focused one (either may be empty, first > last), joined when they meet.
 */
export function drawnRuns(inView: Run, nearFocus: Run | undefined): Run[] {
  const runs = [inView, nearFocus]
    .filter((r): r is Run => r !== undefined && r.first <= r.last)
    .sort((a, b) => a.first - b.first);
  const joined: Run[] = [];
  for (const run of runs) {
    const before = joined[joined.length - 1];
    if (before && run.first <= before.last + 1) before.last = Math.max(before.last, run.last);
    else joined.push({ ...run });
  }
  return joined;
}
