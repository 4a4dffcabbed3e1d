import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from './status-bar';

export const nativeStatusBar = {
  async setStyle({ lightContent, backgroundColor }) {
    // The plugin names the bar's background: Style.Dark means a dark bar with light content.
    await CapacitorStatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
    await CapacitorStatusBar.setBackgroundColor({ color: backgroundColor });
  },
} satisfies StatusBar;
