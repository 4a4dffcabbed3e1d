export interface Orientation {
  /** Allows only the two landscape orientations. */
  lockLandscape(): Promise<void>;
  /** Allows every orientation again. */
  unlock(): Promise<void>;
}
