import type { AppWorker } from './app-worker';

// The registration's code is fetched when it starts, after the first screen: none of it is part
// of the entry that screen waits for.
const registration = () => import('./app-worker-registration');

export const webAppWorker = {
  start: async (onNewBuild) => (await registration()).startAppWorker(onNewBuild),
  switchToNewBuild: async () => (await registration()).switchToNewBuild(),
} satisfies AppWorker;
