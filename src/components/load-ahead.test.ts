import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../http/ajax';
import { loadAhead, startBeforeDrawing } from './load-ahead';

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

describe('startBeforeDrawing', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['its first request leaves', 'sent'],
    ['the load fails before sending anything', 'failed'],
    ['the load ends before sending anything', 'ended'],
  ] as const)('starts the load and resolves once %s, not before', async (_case, how) => {
    let leave!: () => void;
    vi.spyOn(API, 'nextRequestSent').mockReturnValue(new Promise((resolve) => (leave = resolve)));
    let resolve!: (value: number) => void;
    let reject!: (error: Error) => void;
    const load = vi.fn(() => new Promise<number>((res, rej) => ((resolve = res), (reject = rej))));
    const ahead = loadAhead(load);
    let drawn = false;
    const waiting = startBeforeDrawing(ahead).then(() => (drawn = true));
    expect(load).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toBe(false);
    if (how === 'sent') leave();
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

  it.each([
    ['its first request leaves', 'sent'],
    ['the part it belongs to fails before sending', 'failed'],
  ] as const)(
    'for a load that hands over parts in flight, resolves once %s, not when the parts are handed over',
    async (_case, how) => {
      let leave!: () => void;
      vi.spyOn(API, 'nextRequestSent').mockReturnValue(new Promise((resolve) => (leave = resolve)));
      let fail!: (error: Error) => void;
      const first = new Promise<number>((_res, rej) => (fail = rej));
      const ahead = loadAhead(() => Promise.resolve({ first }));
      let drawn = false;
      const waiting = startBeforeDrawing(ahead, (parts) => parts.first).then(() => (drawn = true));
      await new Promise((r) => setTimeout(r, 0));
      expect(drawn).toBe(false);
      if (how === 'sent') leave();
      else fail(new Error('store unavailable'));
      await waiting;
      expect(drawn).toBe(true);
    },
  );
});
