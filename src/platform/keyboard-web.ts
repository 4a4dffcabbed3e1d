import type { Keyboard } from './keyboard';

// A page cannot hide the on-screen keyboard itself; taking focus from the field does.
export const webKeyboard = {
  hide() {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    return Promise.resolve();
  },
} satisfies Keyboard;
