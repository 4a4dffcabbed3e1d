/**
 * The web build's offline worker: it keeps the build's own files, so that the app starts without
 * a connection, and finds newer builds. A phone's app carries its files and has none.
 */
export interface AppWorker {
  /**
   * Starts the worker (once the first screen is drawn) and watches for newer builds:
   * `onNewBuild` hears of each one that is ready to take over. Never reloads the page itself.
   */
  start(onNewBuild: () => void): Promise<void>;
  /** The user chose the newer build: it takes over and the page reloads into it. */
  switchToNewBuild(): Promise<void>;
}
