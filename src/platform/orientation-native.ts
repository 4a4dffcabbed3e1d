import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

export const nativeOrientation = {
  // The plugin's "landscape" alone asks the system for one side; the native projects widen it to
  // both (Android's MainActivity, iOS's AppViewController). A named side would stay one side.
  lockLandscape: () => ScreenOrientation.lock({ orientation: 'landscape' }),
  // Back to the orientations the app declares: all four in both native projects.
  unlock: () => ScreenOrientation.unlock(),
} satisfies Orientation;
