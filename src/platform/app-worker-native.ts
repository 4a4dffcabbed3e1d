import type { AppWorker } from './app-worker';

// A phone's web view loads the app from the installed package, and a store update replaces it.
export const nativeAppWorker = {
  start: () => Promise.resolve(),
  switchToNewBuild: () => Promise.resolve(),
} satisfies AppWorker;
