/**
 * A screen's load that can start before the screen draws. Whoever first knows the screen comes
 * next calls `start` (the sign-in for the tab shell, the shell for the dashboard); the screen's
 * first run `take`s that same load instead of starting a second one, so the screen draws while
 * its answer travels. Every other run (a retry, a later visit) loads afresh.
 *
 * The load is handed `sent`, to call once its first request has been handed to the network (a
 * portal request's `onSent`).
 */
export interface LoadAhead<T> {
  /**
   * Starts the load now (an earlier one that was never taken is dropped) and resolves once its
   * first request has left, or once it has ended without one (a store that cannot be read).
   * Whoever then draws the screen does so while that request travels, instead of holding it
   * back for the whole first drawing.
   */
  start: () => Promise<void>;
  /** The started load, once; a fresh one when none is waiting. */
  take: () => Promise<T>;
  /** Drops a started load that will not be taken (its screen is gone). */
  drop: () => void;
}

export function loadAhead<T>(load: (sent: () => void) => Promise<T>): LoadAhead<T> {
  let ahead: Promise<T> | undefined;
  return {
    start() {
      let sent!: () => void;
      const left = new Promise<void>((resolve) => (sent = resolve));
      const started = load(sent);
      // Its taker handles a failure; until then it is not an unhandled rejection.
      started.catch(noop);
      ahead = started;
      return Promise.race([left, started.then(noop, noop)]);
    },
    take() {
      const started = ahead ?? load(noop);
      ahead = undefined;
      return started;
    },
    drop() {
      ahead = undefined;
    },
  };
}

function noop(): void {}
