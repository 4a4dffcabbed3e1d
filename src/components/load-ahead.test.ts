import { describe, expect, it, vi } from 'vitest';
import { loadAhead } from './load-ahead';

describe('loadAhead', () => {
  it('hands the started load to the first take only; later takes load afresh', async () => {
    let n = 0;
    const load = vi.fn(() => Promise.resolve(++n));
    const ahead = loadAhead(load);
    await expect(ahead.start()).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(ahead.take()).resolves.toBe(1);
    await expect(ahead.take()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a newer start replaces one never taken, and a dropped one is not handed out', async () => {
    let n = 0;
    const ahead = loadAhead(() => Promise.resolve(++n));
    void ahead.start();
    void ahead.start();
    await expect(ahead.take()).resolves.toBe(2);
    void ahead.start();
    ahead.drop();
    await expect(ahead.take()).resolves.toBe(4);
  });

  it('a failure waits for its taker instead of going unhandled', async () => {
    const ahead = loadAhead(() => Promise.reject(new Error('offline')));
    void ahead.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(ahead.take()).rejects.toThrow('offline');
  });
});
