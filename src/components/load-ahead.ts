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
  /**
   * Settles once the load started ahead and not yet taken has ended, at once when there is none;
   * it stays for its taker.
   */
  settled: () => Promise<void>;
}

/**
 * Runs `load` and gives the load with the promise that settles once its first request has left,
 * or once it has ended without one.
 */
function startLoad<T>(load: (sent: () => void) => Promise<T>): {
  started: Promise<T>;
  left: Promise<void>;
} {
  let sent!: () => void;
  const told = new Promise<void>((resolve) => (sent = resolve));
  const started = load(sent);
  // Its taker handles a failure; until then it is not an unhandled rejection.
  started.catch(noop);
  return { started, left: Promise.race([told, started.then(noop, noop)]) };
}

export function loadAhead<T>(load: (sent: () => void) => Promise<T>): LoadAhead<T> {
  let ahead: Promise<T> | undefined;
  return {
    start() {
      const { started, left } = startLoad(load);
      ahead = started;
      return left;
    },
    take() {
      const started = ahead ?? load(noop);
      ahead = undefined;
      return started;
    },
    drop() {
      ahead = undefined;
    },
    settled() {
      return ahead ? ahead.then(noop, noop) : Promise.resolve();
    },
  };
}

/**
 * A screen's load that its route starts as it is pushed (`RouteDef.ahead`), from the route's
 * argument, before the screen is drawn. Each started load belongs to its route entry: the
 * screen's first run on that entry takes it, every other run (a retry, another visit) loads
 * afresh, and one never taken (its entry went before it was drawn) is simply forgotten.
 */
export interface RouteLoad<A, T> {
  /** For the route table: starts the load for `entry`; settles as `LoadAhead.start` does. */
  ahead: (args: A, entry: object) => Promise<void>;
  /** The load started for `entry`, once; a fresh one when none is waiting. */
  take: (args: A, entry: object) => Promise<T>;
}

export function routeLoad<A, T>(load: (args: A, sent: () => void) => Promise<T>): RouteLoad<A, T> {
  const started = new WeakMap<object, Promise<T>>();
  return {
    ahead(args, entry) {
      const run = startLoad((sent) => load(args, sent));
      started.set(entry, run.started);
      return run.left;
    },
    take(args, entry) {
      const ahead = started.get(entry);
      started.delete(entry);
      return ahead ?? load(args, noop);
    },
  };
}

function noop(): void {}
