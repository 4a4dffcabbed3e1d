export interface StatusBarStyle {
  /** White status-bar content (for a dark app bar) when true, dark content when false. */
  lightContent: boolean;
  /** Colour behind the status bar, as "#rrggbb". */
  backgroundColor: string;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}
