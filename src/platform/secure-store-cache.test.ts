import { describe, expect, it } from 'vitest';
import type { SecureStore } from './secure-store';
import { cachedSecureStore, type StoreChanges } from './secure-store-cache';

/**
 * A store whose calls wait, while it is holding, until the test lets them through: a read takes
 * its value when called, a write or a removal lands when let through.
 */
class HeldStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every call, as "get key" / "set key" / "remove key". */
  readonly calls: string[] = [];
  private held: (() => void)[] = [];
  holding = false;
  /** The next reads fail, as an unreadable store would. */
  failReads = 0;
  failWrites = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private async turn(): Promise<void> {
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
  }

  /** Lets every held call through; each completes against the values as they are then. */
  async release(): Promise<void> {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
    await settle();
  }

  /** Reads the value when called (the transaction), and hands it over when let through. */
  async get(key: string): Promise<string | undefined> {
    this.calls.push(`get ${key}`);
    const value = this.values.get(key);
    await this.turn();
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('unreadable');
    }
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    await this.turn();
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('not written');
    }
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    await this.turn();
    this.values.delete(key);
  }

  reads(key: string): number {
    return this.calls.filter((call) => call === `get ${key}`).length;
  }
}

/** The other windows: `arrive` delivers a change notice; `announced` what this window told. */
function otherWindows() {
  let listener: ((key?: string) => void) | undefined;
  const announced: string[] = [];
  const changes: StoreChanges = {
    announce: (key) => announced.push(key),
    listen(onChange) {
      listener = onChange;
      return () => (listener = undefined);
    },
  };
  return { changes, announced, arrive: (key?: string) => listener?.(key) };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the secure store answered from memory', () => {
  it('reads each key from the store once, absent values too', async () => {
    const device = new HeldStore({ token: 't1' });
    const store = cachedSecureStore(device, otherWindows().changes);
    for (let i = 0; i < 3; i++) {
      expect(await store.get('token')).toBe('t1');
      expect(await store.get('client-portal-id')).toBeUndefined();
    }
    expect(device.calls).toEqual(['get token', 'get client-portal-id']);
  });

  it.each([
    ['a write', (s: SecureStore) => s.set('token', 't2'), 't2'],
    ['a removal', (s: SecureStore) => s.remove('token'), undefined],
  ])('gives %s at once, while it is being stored, and after', async (_, change, after) => {
    const device = new HeldStore({ token: 't1' });
    const store = cachedSecureStore(device, otherWindows().changes);
    expect(await store.get('token')).toBe('t1');

    device.holding = true;
    const changing = change(store);
    expect(await store.get('token')).toBe(after);
    await device.release();
    await changing;
    expect(await store.get('token')).toBe(after);
    expect(device.values.get('token')).toBe(after);
    expect(device.reads('token')).toBe(1);
  });

  it('announces each stored change by key name only, once stored, and not a failed one', async () => {
    const device = new HeldStore();
    const windows = otherWindows();
    const store = cachedSecureStore(device, windows.changes);

    device.holding = true;
    const writing = store.set('token', 'secret-value');
    expect(windows.announced).toEqual([]);
    await device.release();
    await writing;
    await store.remove('client-portal-id');
    device.failWrites = 1;
    await expect(store.set('email', 'a@b.test')).rejects.toThrow('not written');
    expect(windows.announced).toEqual(['token', 'client-portal-id']);
  });

  it("goes to the store again after another window's change, for that key only", async () => {
    const device = new HeldStore({ token: 't1', email: 'a@b.test' });
    const windows = otherWindows();
    const store = cachedSecureStore(device, windows.changes);
    await store.get('token');
    await store.get('email');

    // Another tab refreshed the token, then signed out.
    device.values.set('token', 't2');
    windows.arrive('token');
    expect(await store.get('token')).toBe('t2');
    device.values.delete('token');
    windows.arrive('token');
    expect(await store.get('token')).toBeUndefined();
    expect(await store.get('email')).toBe('a@b.test');
    expect(device.reads('token')).toBe(3);
    expect(device.reads('email')).toBe(1);
  });

  it.each([
    [
      "another window's change",
      (_: SecureStore, device: HeldStore, arrive: (key: string) => void) => {
        device.values.set('token', 't2');
        arrive('token');
        return Promise.resolve();
      },
    ],
    ['a change here', (store: SecureStore) => store.set('token', 't2')],
  ])('does not keep what a read begun before %s gave', async (_, changeDuring) => {
    const device = new HeldStore({ token: 't1' });
    const windows = otherWindows();
    const store = cachedSecureStore(device, windows.changes);

    device.holding = true;
    const reading = store.get('token');
    const changing = changeDuring(store, device, windows.arrive);
    await device.release();
    await changing;
    expect(await reading).toBe('t1');
    expect(await store.get('token')).toBe('t2');
  });

  it('forgets every key when any may have changed, and keeps no read begun before', async () => {
    const device = new HeldStore({ token: 't1', email: 'a@b.test' });
    const windows = otherWindows();
    const store = cachedSecureStore(device, windows.changes);
    await store.get('email');

    device.holding = true;
    const reading = store.get('token');
    device.values.set('token', 't2');
    device.values.set('email', 'c@d.test');
    windows.arrive();
    await device.release();
    expect(await reading).toBe('t1');
    expect(await store.get('token')).toBe('t2');
    expect(await store.get('email')).toBe('c@d.test');
  });

  it('keeps nothing of a failed read', async () => {
    const device = new HeldStore({ token: 't1' });
    const store = cachedSecureStore(device, otherWindows().changes);
    device.failReads = 1;
    await expect(store.get('token')).rejects.toThrow('unreadable');
    expect(await store.get('token')).toBe('t1');
    expect(device.reads('token')).toBe(2);
  });

  it('goes to the store after a failed write, and the error reaches the caller', async () => {
    const device = new HeldStore({ token: 't1' });
    const store = cachedSecureStore(device, otherWindows().changes);
    await store.get('token');
    device.failWrites = 1;
    await expect(store.set('token', 't2')).rejects.toThrow('not written');
    expect(await store.get('token')).toBe('t1');
    expect(device.reads('token')).toBe(2);
  });

  it('keeps the later of two writes here when the earlier one fails', async () => {
    const device = new HeldStore();
    const store = cachedSecureStore(device, otherWindows().changes);
    device.holding = true;
    device.failWrites = 1;
    const first = store.set('token', 't1');
    const second = store.set('token', 't2');
    await device.release();
    await expect(first).rejects.toThrow('not written');
    await second;
    expect(await store.get('token')).toBe('t2');
    expect(device.reads('token')).toBe(0);
  });

  it("asks the store again after a write here that another window's change overlapped", async () => {
    const device = new HeldStore({ token: 't1' });
    const windows = otherWindows();
    const store = cachedSecureStore(device, windows.changes);

    device.holding = true;
    const writing = store.set('token', 'mine');
    // Another tab's write lands first, and a read here sees it before this one's lands.
    device.values.set('token', 'theirs');
    windows.arrive('token');
    const reading = store.get('token');
    await device.release();
    await writing;
    expect(await reading).toBe('theirs');
    expect(device.values.get('token')).toBe('mine');
    expect(await store.get('token')).toBe('mine');
  });

  it('caches plainly without other windows (a phone)', async () => {
    const device = new HeldStore({ token: 't1' });
    const store = cachedSecureStore(device);
    await store.get('token');
    await store.set('token', 't2');
    expect(await store.get('token')).toBe('t2');
    expect(device.reads('token')).toBe(1);
  });
});
