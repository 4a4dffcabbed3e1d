/** What one window of the app tells the others: it locked, or the user signed out. */
export type WindowSignal = 'locked' | 'signed-out';

/**
 * The app's other windows (browser tabs of the same origin). A window never hears its own
 * signals.
 */
export interface WindowSignals {
  /** Tells every other window. */
  post(signal: WindowSignal): void;
  /** Hears the other windows' signals until the returned function is called. */
  listen(listener: (signal: WindowSignal) => void): () => void;
}

/** A signal as sent between windows, or undefined for anything else. */
export function readWindowSignal(data: unknown): WindowSignal | undefined {
  return data === 'locked' || data === 'signed-out' ? data : undefined;
}
