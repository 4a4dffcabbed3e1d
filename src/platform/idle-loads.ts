/**
 * The page's idle moments, and the queue of code loads that waits for them. It sits with the
 * device services because every layer schedules by it, the identity client included.
 *
 * Code the first screen does not need, fetched after the sign-in screen shows: one piece after
 * another, each when the page is idle, so none of it competes with the sign-in screen's own bytes
 * and frames. A press of "Sign In" fetches whatever is still waiting at once, while the identity
 * requests are in flight.
 */

type Load = () => Promise<unknown>;

const waiting: Load[] = [];
let started = false;
let running = false;

/** Resolves when the page is idle (a short pause where there is no idle callback). */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

async function drain(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (let load = waiting.shift(); load; load = waiting.shift()) {
      await whenIdle();
      // A failed download retries when the screen that needs it is built.
      await load().catch(() => undefined);
    }
  } finally {
    running = false;
  }
}

/** Queues a load for after the sign-in screen shows (at once when it already has). */
export function loadAfterSignInShows(load: Load): void {
  waiting.push(load);
  if (started) void drain();
}

/** The sign-in screen has shown: start the queued loads. */
export function signInShown(): void {
  started = true;
  void drain();
}

/** Starts every load still waiting now, side by side, without waiting for an idle moment. */
export function loadWaitingNow(): void {
  started = true;
  for (let load = waiting.shift(); load; load = waiting.shift()) void load().catch(() => undefined);
}
