import type { StatusBar } from './status-bar';

// A browser lets a page colour its toolbar but not choose the colour of its content.
export const webStatusBar = {
  setStyle({ backgroundColor }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = backgroundColor;
    return Promise.resolve();
  },
} satisfies StatusBar;
