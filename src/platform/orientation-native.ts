import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

export const nativeOrientation = {
  // The plugin's "landscape" holds one landscape side (the primary one); it offers no lock to
  // both sides at once.
  lockLandscape: () => ScreenOrientation.lock({ orientation: 'landscape' }),
  // Back to the orientations the app declares (all four in its native projects).
  unlock: () => ScreenOrientation.unlock(),
} satisfies Orientation;
