export interface Keyboard {
  /** Hides the on-screen keyboard, if it is shown. */
  hide(): Promise<void>;
}
