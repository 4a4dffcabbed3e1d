import { App } from '@capacitor/app';
import type { BackButton } from './back-button';
import { subscribe } from './plugin-listeners';

export const nativeBackButton = {
  onBack(listener) {
    return subscribe((isLive) => [
      App.addListener('backButton', () => {
        if (isLive()) listener();
      }),
    ]);
  },
  // Backgrounds the app as Android's own back does at a task's root; the app keeps its state.
  leave: () => App.minimizeApp(),
} satisfies BackButton;
