import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A fresh copy of the module for each case: its queue is module state.
async function freshWarmUp() {
  vi.resetModules();
  return import('./idle-loads');
}

// Long enough for any idle moment the module waits for.
const flush = () => vi.advanceTimersByTimeAsync(2000);

describe('loads after the sign-in screen shows', () => {
  it('waits for the screen, then runs the loads one after another in order', async () => {
    const { loadAfterSignInShows, signInShown } = await freshWarmUp();
    const order: string[] = [];
    let finishFirst: () => void = () => undefined;
    loadAfterSignInShows(() => {
      order.push('identity');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    });
    loadAfterSignInShows(async () => {
      order.push('shell');
    });
    await flush();
    expect(order).toEqual([]);
    signInShown();
    await flush();
    // * the second waits for the first to finish, so they never share the line
    expect(order).toEqual(['identity']);
    finishFirst();
    await flush();
    expect(order).toEqual(['identity', 'shell']);
  });

  it('starts whatever still waits at once on a press, and survives a failed download', async () => {
    const { loadAfterSignInShows, loadWaitingNow, signInShown } = await freshWarmUp();
    const started: string[] = [];
    loadAfterSignInShows(() => {
      started.push('identity');
      return Promise.reject(new Error('offline'));
    });
    loadAfterSignInShows(async () => {
      started.push('shell');
    });
    loadWaitingNow();
    expect(started).toEqual(['identity', 'shell']);
    signInShown();
    await flush();
    // * nothing runs twice
    expect(started).toEqual(['identity', 'shell']);
  });
});
