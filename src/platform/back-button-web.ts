import type { BackButton } from './back-button';

const sentinel = { backSentinel: true };

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'backSentinel' in state;
}

/**
 * The browser's back, caught with one extra history entry: going back lands on the entry below
 * it, and the sentinel is pushed again at once, so the page never leaves the app and our own
 * navigator decides what back means.
 */
export function createWebBackButton(): BackButton {
  const listeners = new Set<() => void>();
  let installed = false;

  const onPopState = (event: PopStateEvent) => {
    if (isSentinel(event.state)) return; // forward onto our own entry: not a back
    history.pushState(sentinel, '');
    for (const listener of [...listeners]) listener();
  };

  return {
    onBack(listener) {
      if (!installed) {
        installed = true;
        if (!isSentinel(history.state)) history.pushState(sentinel, '');
        window.addEventListener('popstate', onPopState);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // A page cannot close its own tab; at the first screen, back simply stays there.
    leave: () => Promise.resolve(),
  } satisfies BackButton;
}
