/**
 * A screen's load that can start before the screen draws. Whoever first knows the screen comes
 * next calls `start` (the tab shell, once the agency's settings are in, for the dashboard); the
 * screen's first run `take`s that same request instead of sending a second one, so the screen
 * draws while its answer travels. Every other run (a retry, a later visit) loads afresh.
 */
export interface LoadAhead<T> {
  /** Starts the load now and gives it; an earlier one that was never taken is dropped. */
  start: () => Promise<T>;
  /** The started load, once; a fresh one when none is waiting. */
  take: () => Promise<T>;
  /** Drops a started load that will not be taken (its screen is gone). */
  drop: () => void;
}

export function loadAhead<T>(load: () => Promise<T>): LoadAhead<T> {
  let ahead: Promise<T> | undefined;
  return {
    start() {
      const started = load();
      // Its taker handles a failure; until then it is not an unhandled rejection.
      started.catch(() => undefined);
      ahead = started;
      return started;
    },
    take() {
      const started = ahead ?? load();
      ahead = undefined;
      return started;
    },
    drop() {
      ahead = undefined;
    },
  };
}
