import { describe, expect, it, vi } from 'vitest';
import { loadAhead } from './load-ahead';

describe('loadAhead', () => {
  it('hands the started load to the first take only; later takes load afresh', async () => {
    let n = 0;
    const load = vi.fn(() => Promise.resolve(++n));
    const ahead = loadAhead(load);
    await ahead.start();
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

  it.each([
    ['its first request leaves', 'sent'],
    ['the load fails before sending anything', 'failed'],
    ['the load ends before sending anything', 'ended'],
  ] as const)('start resolves once %s, not before', async (_case, how) => {
    let sent!: () => void;
    let resolve!: (value: number) => void;
    let reject!: (error: Error) => void;
    const load = vi.fn((told: () => void) => {
      sent = told;
      return new Promise<number>((res, rej) => ((resolve = res), (reject = rej)));
    });
    const ahead = loadAhead(load);
    let drawn = false;
    const waiting = ahead.start().then(() => (drawn = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toBe(false);
    if (how === 'sent') sent();
    else if (how === 'failed') reject(new Error('store unavailable'));
    else resolve(1);
    await waiting;
    // The started load is the one the screen takes.
    if (how === 'sent') resolve(7);
    const taken = ahead.take();
    if (how === 'failed') await expect(taken).rejects.toThrow('store unavailable');
    else await expect(taken).resolves.toBe(how === 'sent' ? 7 : 1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
