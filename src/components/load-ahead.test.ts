import { describe, expect, it, vi } from 'vitest';
import { loadAhead, routeLoad } from './load-ahead';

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

  it.each([
    ['ends', (finish: { resolve: (n: number) => void }) => finish.resolve(3), 'resolves'],
    [
      'fails',
      (finish: { reject: (e: Error) => void }) => finish.reject(new Error('offline')),
      'rejects',
    ],
  ] as const)(
    'settled waits for a load started ahead that %s, and leaves it to its taker',
    async (_, finish, outcome) => {
      const ends: { resolve: (n: number) => void; reject: (e: Error) => void } = {
        resolve: () => undefined,
        reject: () => undefined,
      };
      const ahead = loadAhead(
        () => new Promise<number>((resolve, reject) => Object.assign(ends, { resolve, reject })),
      );
      // * with nothing started, at once
      await ahead.settled();
      void ahead.start();
      let settled = false;
      const waiting = ahead.settled().then(() => (settled = true));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settled).toBe(false);
      finish(ends);
      await waiting;
      // * the same load, taken once after
      if (outcome === 'resolves') await expect(ahead.take()).resolves.toBe(3);
      else await expect(ahead.take()).rejects.toThrow('offline');
    },
  );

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

describe('routeLoad', () => {
  it("hands each entry's started load to that entry's first take only", async () => {
    let n = 0;
    const load = vi.fn((args: { id: number }, sent: () => void) => {
      sent();
      return Promise.resolve(`${args.id}:${++n}`);
    });
    const loads = routeLoad(load);
    const [first, second] = [{}, {}];
    await loads.ahead({ id: 1 }, first);
    await loads.ahead({ id: 2 }, second);
    // * each entry takes its own, whatever the order
    await expect(loads.take({ id: 2 }, second)).resolves.toBe('2:2');
    await expect(loads.take({ id: 1 }, first)).resolves.toBe('1:1');
    // * a retry on the same entry, or an entry nothing started for, loads afresh
    await expect(loads.take({ id: 1 }, first)).resolves.toBe('1:3');
    await expect(loads.take({ id: 3 }, {})).resolves.toBe('3:4');
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('settles its start once the request has left, and keeps a failure for the taker', async () => {
    let sent!: () => void;
    let fail!: (error: Error) => void;
    const loads = routeLoad((_args: undefined, told: () => void) => {
      sent = told;
      return new Promise<never>((_resolve, reject) => (fail = reject));
    });
    const entry = {};
    let left = false;
    const starting = loads.ahead(undefined, entry).then(() => (left = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(left).toBe(false);
    sent();
    await starting;
    fail(new Error('offline'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(loads.take(undefined, entry)).rejects.toThrow('offline');
  });
});
