import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachedSecureStore } from './secure-store-cache';
import { createWebSecureStore, createWebStoreChanges } from './secure-store-web';

let dbCount = 0;
const freshName = () => `secure-store-test-${++dbCount}`;

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

async function readRaw(name: string, storeName: string, key: string): Promise<unknown> {
  const db = await openRaw(name);
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(storeName).objectStore(storeName).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('get failed'));
    });
  } finally {
    db.close();
  }
}

async function writeRaw(name: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw(name);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('put failed'));
  });
  db.close();
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web secure store', () => {
  it('gives back what was set, replaces it, and forgets it on remove', async () => {
    const store = createWebSecureStore(freshName());
    expect(await store.get('token')).toBeUndefined();
    await store.set('token', 'first');
    await store.set('token', 'sécond ✓');
    await store.set('email', '');
    expect(await store.get('token')).toBe('sécond ✓');
    expect(await store.get('email')).toBe('');
    await store.remove('token');
    await store.remove('never-set');
    expect(await store.get('token')).toBeUndefined();
    expect(await store.get('email')).toBe('');
  });

  it('keeps values and its key across page loads', async () => {
    const name = freshName();
    await createWebSecureStore(name).set('token-refresh', 'kept');
    expect(await createWebSecureStore(name).get('token-refresh')).toBe('kept');
  });

  it('stores only ciphertext, with a fresh IV for every write', async () => {
    const name = freshName();
    const store = createWebSecureStore(name);
    const secret = 'eyJhbGciOiJSUzI1NiJ9.secret-portal-token';
    await store.set('token', secret);
    const first = (await readRaw(name, 'values', 'token')) as { iv: Uint8Array; data: ArrayBuffer };
    await store.set('token', secret);
    const second = (await readRaw(name, 'values', 'token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };

    expect(typeof first).toBe('object');
    expect(first.iv).toHaveLength(12);
    const stored = new Uint8Array(first.data);
    expect(containsBytes(stored, new TextEncoder().encode(secret))).toBe(false);
    expect(containsBytes(stored, new TextEncoder().encode('secret-portal-token'))).toBe(false);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(Array.from(stored));
  });

  it('keeps a key that cannot be exported', async () => {
    const name = freshName();
    await createWebSecureStore(name).set('email', 'a@b.c');
    const key = await readRaw(name, 'keys', 'main');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('does not decrypt a ciphertext moved to another key name', async () => {
    const name = freshName();
    const store = createWebSecureStore(name);
    await store.set('token', 'for token only');
    await writeRaw(name, 'email', await readRaw(name, 'values', 'token'));
    expect(await store.get('email')).toBeUndefined();
    expect(await store.get('token')).toBe('for token only');
  });

  it('reads a first start without making a key, and makes it on the first write', async () => {
    const name = freshName();
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const store = createWebSecureStore(name);
    expect(await Promise.all([store.get('token'), store.get('app-closed-time')])).toEqual([
      undefined,
      undefined,
    ]);
    expect(generate).not.toHaveBeenCalled();
    expect(await readRaw(name, 'keys', 'main')).toBeUndefined();
    await Promise.all([store.set('token', 'one'), store.set('email', 'two')]);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(await readRaw(name, 'keys', 'main')).toBeInstanceOf(CryptoKey);
    // Another page (a reload) reads them with the key that was kept.
    const reloaded = createWebSecureStore(name);
    expect(await reloaded.get('token')).toBe('one');
    expect(await reloaded.get('email')).toBe('two');
  });

  it('keeps values in memory for the page when no key can be made, without logging them', async () => {
    vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValue(
      new DOMException('no', 'NotSupportedError'),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const name = freshName();
    const store = createWebSecureStore(name);
    expect(await store.get('token')).toBeUndefined();
    await Promise.all([store.set('token', 'in-memory-secret'), store.set('email', 'a@b.c')]);
    expect(await store.get('token')).toBe('in-memory-secret');
    expect(await store.get('email')).toBe('a@b.c');
    await store.remove('email');
    expect(await store.get('email')).toBeUndefined();
    expect(await readRaw(name, 'values', 'token')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('in-memory-secret');
  });

  it('falls back to memory for the page when IndexedDB is missing, without logging values', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createWebSecureStore(freshName());
    await store.set('token', 'in-memory-secret');
    expect(await store.get('token')).toBe('in-memory-secret');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('in-memory-secret');
  });

  it('makes its key ahead when asked, so that the first write makes none', async () => {
    const name = freshName();
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const store = createWebSecureStore(name);
    await store.prepareWrites?.();
    expect(generate).toHaveBeenCalledTimes(1);
    expect(await readRaw(name, 'keys', 'main')).toBeInstanceOf(CryptoKey);
    await store.set('token', 'one');
    expect(generate).toHaveBeenCalledTimes(1);
    expect(await createWebSecureStore(name).get('token')).toBe('one');
  });

  it('prepares without failing where no key can be made; the first write then keeps to memory', async () => {
    vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValue(
      new DOMException('no', 'NotSupportedError'),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createWebSecureStore(freshName());
    await expect(store.prepareWrites?.()).resolves.toBeUndefined();
    await store.set('token', 'in-memory-secret');
    expect(await store.get('token')).toBe('in-memory-secret');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('tabs sharing the web secure store', () => {
  const channels: BroadcastChannel[] = [];
  afterEach(() => {
    for (const channel of channels.splice(0)) channel.close();
  });

  /** A tab: the store over database `name`, answered from memory, on channel `channelName`. */
  function tab(name: string, channelName: string) {
    const changes = createWebStoreChanges(channelName);
    if (!changes) throw new Error('no broadcast channel');
    const heard: (string | undefined)[] = [];
    let wake: (() => void) | undefined;
    const store = cachedSecureStore(createWebSecureStore(name), changes);
    // Heard after the store's own listener, which was added first.
    changes.listen((key) => {
      heard.push(key);
      wake?.();
    });
    const hears = (count: number) =>
      new Promise<void>((resolve) => {
        wake = () => heard.length >= count && resolve();
        wake();
      });
    return { store, heard, hears };
  }

  it("sees another tab's refresh and sign-out, told only the key's name", async () => {
    const name = freshName();
    const channelName = `${name}-changes`;
    const spy = new BroadcastChannel(channelName);
    channels.push(spy);
    const onChannel: unknown[] = [];
    spy.onmessage = (event: MessageEvent) => onChannel.push(event.data);
    const here = tab(name, channelName);
    const there = tab(name, channelName);

    await here.store.set('token', 'first-secret-token');
    await there.hears(1);
    expect(await there.store.get('token')).toBe('first-secret-token');

    await there.store.set('token', 'refreshed-secret-token');
    await here.hears(1);
    expect(await here.store.get('token')).toBe('refreshed-secret-token');

    await there.store.remove('token');
    await here.hears(2);
    expect(await here.store.get('token')).toBeUndefined();
    expect(onChannel).toEqual(['token', 'token', 'token']);
    // A tab never hears its own changes.
    expect(here.heard).toEqual(['token', 'token']);
    expect(there.heard).toEqual(['token']);
  });

  it('ignores anything on the channel that is not a key name', async () => {
    const channelName = `${freshName()}-changes`;
    const changes = createWebStoreChanges(channelName);
    const heard: (string | undefined)[] = [];
    const done = new Promise<void>((resolve) =>
      changes?.listen((key) => {
        heard.push(key);
        if (key === 'token') resolve();
      }),
    );
    const other = new BroadcastChannel(channelName);
    channels.push(other);
    other.postMessage({ key: 'email' });
    other.postMessage(7);
    other.postMessage('token');
    await done;
    expect(heard).toEqual(['token']);
  });
  it('reads the store again once the page comes back from the back-forward cache', async () => {
    // The page as an event target, for its page-show events.
    const page = new EventTarget();
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    const name = freshName();
    const here = tab(name, `${name}-changes`);
    await here.store.set('token', 'before');
    const pageShow = (persisted: boolean) => {
      const event = new Event('pageshow');
      Object.defineProperty(event, 'persisted', { value: persisted });
      page.dispatchEvent(event);
    };

    // Another tab signed out while this page was kept, and what it said never came.
    const other = createWebSecureStore(name);
    await other.remove('token');
    pageShow(false);
    expect(await here.store.get('token')).toBe('before');
    pageShow(true);
    expect(here.heard).toEqual([undefined]);
    expect(await here.store.get('token')).toBeUndefined();
  });
});
