/** What the app hears when it loses focus, goes to the background and comes back. */
export type LifeCycleState = 'inactive' | 'paused' | 'resumed';

export type LifeCycleListener = (state: LifeCycleState) => void;

export interface LifeCycle {
  /** Starts hearing state changes; the returned function stops it. */
  onStateChange(listener: LifeCycleListener): () => void;
}

/**
 * Passes on only actual changes: platforms report some transitions twice (a resume and an
 * "active again"), and a second "resumed" would run the return-from-background handling twice.
 */
export function dedupe(listener: LifeCycleListener): LifeCycleListener {
  let last: LifeCycleState | undefined;
  return (state) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
}
