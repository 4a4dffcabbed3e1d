import type { Orientation } from './orientation';

// Browsers allow a lock only in some cases (mostly full screen on a phone); elsewhere the page
// simply keeps turning with the device.
export const webOrientation = {
  async lockLandscape() {
    try {
      // `lock` is missing from some browsers and from the DOM typings.
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (orientation: 'landscape') => Promise<void>;
      };
      await orientation.lock?.('landscape');
    } catch {
      // Not allowed here: nothing to undo.
    }
  },
  unlock() {
    try {
      screen.orientation.unlock();
    } catch {
      // Nothing was locked.
    }
    return Promise.resolve();
  },
} satisfies Orientation;
