export interface BackButton {
  /**
   * Hears the device's back action (the Android back button, the browser's back). The platform
   * does nothing on its own once someone listens: the listener decides. The returned function
   * stops listening.
   */
  onBack(listener: () => void): () => void;
  /**
   * What the system back does at the app's first screen: a phone sends the app to the background;
   * a browser page stays where it is.
   */
  leave(): Promise<void>;
}
