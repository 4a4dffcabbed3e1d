/**
 * Work a tap starts that need not be in the tap's own frame. What the tap changed at once (the
 * pressed state, a tab's selection, a spinner) is drawn first; the work (the next screen) runs
 * as the task after that frame, so the tap's paint does not wait for it.
 */

/** At the latest after this long: a page the browser does not draw (hidden) has no frames. */
const LATEST_MS = 100;

/** Runs `task` after the browser's next frame (once, whichever of the frame or the limit comes first). */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    task();
  };
  const latest = setTimeout(run, LATEST_MS);
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // A frame's callbacks run before it is drawn; a task they queue runs after it.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** `afterNextPaint` as a promise. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
