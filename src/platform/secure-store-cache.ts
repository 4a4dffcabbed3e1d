/*
 * The secure store answered from memory once a value is known: every portal request reads the
 * portal token and the client's account through it, and in a browser each read of the store is
 * an IndexedDB transaction and a decryption before the request can leave.
 *
 * Rules a change must keep:
 * - A write or a removal here is what this window's reads give at once, while it is stored.
 * - Other windows (browser tabs of the same origin) share the store: each change is announced by
 *   key name once it is stored (never its value), and a window that hears of one forgets what it
 *   held of that key, so its next read goes to the store. A page back from the back-forward
 *   cache, which may have missed what was said meanwhile, forgets every key.
 * - A read that began before a change (here or elsewhere) may carry the old value: it is handed
 *   to its caller, never kept. A failed read keeps nothing.
 * - Values live in this page's memory only, as long as the page; nothing here is ever logged.
 */
import type { SecureStore } from './secure-store';

/** How one window of the app tells the others which keys of the shared store changed. */
export interface StoreChanges {
  /** Tells the other windows that `key` changed; never its value. */
  announce(key: string): void;
  /**
   * Hears the other windows' changes until the returned function is called; no key: any key may
   * have changed (a page restored after it could hear nothing).
   */
  listen(onChange: (key?: string) => void): () => void;
}

export function cachedSecureStore(store: SecureStore, changes?: StoreChanges): SecureStore {
  const known = new Map<string, string | undefined>();
  // Moved on by every change of a key, here or in another window, and by forgetting it (each
  // key's count, and every key's at once): a read that began at another version may hold what
  // is no longer stored.
  const counts = new Map<string, number>();
  let forgotAll = 0;
  // The version each key's latest change in this window moved it to.
  const ownChanges = new Map<string, string>();

  const versionOf = (key: string) => `${forgotAll}.${counts.get(key) ?? 0}`;
  const nextVersion = (key: string) => {
    counts.set(key, (counts.get(key) ?? 0) + 1);
    return versionOf(key);
  };
  const forget = (key?: string) => {
    if (key === undefined) {
      forgotAll++;
      known.clear();
      return;
    }
    nextVersion(key);
    known.delete(key);
  };
  changes?.listen(forget);

  async function change(key: string, value: string | undefined, save: () => Promise<void>) {
    const version = nextVersion(key);
    ownChanges.set(key, version);
    known.set(key, value);
    const latestHere = () => ownChanges.get(key) === version;
    try {
      await save();
    } catch (error) {
      // What is stored now is not known; a later change here holds its own value.
      if (latestHere()) forget(key);
      throw error;
    }
    changes?.announce(key);
    // Another window changed it meanwhile: which of the two came last, only the store can say.
    if (latestHere() && versionOf(key) !== version) forget(key);
  }

  const cached: SecureStore = {
    async get(key) {
      if (known.has(key)) return known.get(key);
      const asked = versionOf(key);
      const value = await store.get(key);
      if (versionOf(key) === asked) known.set(key, value);
      return value;
    },
    set: (key, value) => change(key, value, () => store.set(key, value)),
    remove: (key) => change(key, undefined, () => store.remove(key)),
  };
  const prepare = store.prepareWrites?.bind(store);
  if (prepare) cached.prepareWrites = prepare;
  return cached;
}
