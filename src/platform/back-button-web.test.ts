// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebBackButton } from './back-button-web';

const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

async function goBack(): Promise<void> {
  const done = popped();
  history.back();
  await done;
}

describe('web back button', () => {
  it('keeps the page in the app and hands each browser back to the listener', async () => {
    const startLength = history.length;
    const listener = vi.fn();
    const stop = createWebBackButton().onBack(listener);
    expect(history.length).toBe(startLength + 1);

    await goBack();
    await goBack();
    expect(listener).toHaveBeenCalledTimes(2);
    // The sentinel is back on top each time, and history does not grow.
    expect(history.length).toBe(startLength + 1);
    expect(history.state).toEqual({ backSentinel: true });

    stop();
    await goBack();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
