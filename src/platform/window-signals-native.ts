import type { WindowSignals } from './window-signals';

// The app has one window on a phone: there is no other to tell.
export const nativeWindowSignals = {
  post() {},
  listen() {
    return () => undefined;
  },
} satisfies WindowSignals;
