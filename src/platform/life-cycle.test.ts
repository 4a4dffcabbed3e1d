// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifeCycleState } from './life-cycle';
import { nativeLifeCycle } from './life-cycle-native';
import { webLifeCycle } from './life-cycle-web';

type Handler = (event?: { isActive: boolean }) => void;
const app = vi.hoisted(() => ({
  handlers: new Map<string, Handler[]>(),
  removed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, handler: Handler) => {
      app.handlers.set(name, [...(app.handlers.get(name) ?? []), handler]);
      return Promise.resolve({
        remove: () => {
          app.removed++;
          app.handlers.set(
            name,
            (app.handlers.get(name) ?? []).filter((h) => h !== handler),
          );
          return Promise.resolve();
        },
      });
    },
  },
}));

function fire(name: string, event?: { isActive: boolean }): void {
  for (const handler of app.handlers.get(name) ?? []) handler(event);
}

beforeEach(() => {
  app.handlers.clear();
  app.removed = 0;
});

describe('native life cycle', () => {
  it('reports a trip to the background and back once each way', () => {
    const states: LifeCycleState[] = [];
    nativeLifeCycle.onStateChange((s) => states.push(s));
    // iOS order: resign active, background, foreground, active.
    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('resume');
    fire('appStateChange', { isActive: true });
    // Android order: pause, stop, start, resume.
    fire('pause');
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    fire('resume');
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'paused', 'inactive', 'resumed']);
  });

  it('reports the return from an interruption that never reached the background', () => {
    const states: LifeCycleState[] = [];
    nativeLifeCycle.onStateChange((s) => states.push(s));
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    expect(states).toEqual(['inactive', 'resumed']);
  });

  it('stops hearing at once, even before the plugin has handed back its handles', async () => {
    const listener = vi.fn();
    nativeLifeCycle.onStateChange(listener)();
    fire('pause');
    await Promise.resolve();
    await Promise.resolve();
    fire('resume');
    expect(app.removed).toBe(3);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('web life cycle', () => {
  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => vi.restoreAllMocks());

  const show = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('reads a hidden tab as paused and a shown one as resumed, until unsubscribed', () => {
    const states: LifeCycleState[] = [];
    const stop = webLifeCycle.onStateChange((s) => states.push(s));
    show('hidden');
    show('visible');
    stop();
    show('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('reads a closing or cached page as paused, once, and its return from the cache as resumed', () => {
    const states: LifeCycleState[] = [];
    const stop = webLifeCycle.onStateChange((s) => states.push(s));
    // Closing a tab: the page hides, then the visibility changes (or not at all).
    window.dispatchEvent(new Event('pagehide'));
    show('hidden');
    // Back from the back-forward cache: shown again without a visibility change.
    visibility = 'visible';
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
