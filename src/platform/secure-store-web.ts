/*
 * The browser's secure store. Values are encrypted at rest with AES-GCM under one key that the
 * page creates once and keeps in IndexedDB as a non-extractable CryptoKey: script can use it to
 * decrypt, but nothing can read the key's bytes out, so a copy of the database (a backup, a disk
 * image, another program reading the profile) holds only ciphertext. Each write takes a fresh
 * 12-byte IV, and the record's own key name is bound in as additional data, so a ciphertext
 * moved to another key name does not decrypt.
 *
 * Never localStorage: it is plain text on disk. Where IndexedDB or WebCrypto are missing (some
 * private windows), values live in memory for this page only.
 */
import type { SecureStore } from './secure-store';
import type { StoreChanges } from './secure-store-cache';
import { MemorySecureStore } from './secure-store-memory';
import {
  keyStoreName,
  openDatabase,
  request,
  secureStoreDbName,
  takeEarlyOpening,
  valueStoreName,
} from './secure-store-open';

const mainKeyId = 'main';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedValue>;
  return (
    record.iv instanceof Uint8Array &&
    record.iv.buffer instanceof ArrayBuffer &&
    record.data instanceof ArrayBuffer
  );
}

/** The page's one key: made on first use, and kept if another tab made one first. */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  // Generated outside the transaction (which would close while awaiting WebCrypto); the
  // read-then-put inside one transaction keeps the first key stored if two tabs race.
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(keyStoreName, 'readwrite');
  const done = transactionDone(tx);
  const keys = tx.objectStore(keyStoreName);
  const stored: unknown = await request(keys.get(mainKeyId));
  let key = candidate;
  if (isCryptoKey(stored)) key = stored;
  else keys.put(candidate, mainKeyId);
  await done;
  return key;
}

/** The browser could not make or keep the page's key (some private windows). */
class KeyUnavailable extends Error {
  override name = 'KeyUnavailable';
  constructor(readonly reason: unknown) {
    super('The secure store has no key');
  }
}

/** The page's key when one is stored, else undefined. */
async function loadKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(keyStoreName, 'readonly');
  const stored: unknown = await request(tx.objectStore(keyStoreName).get(mainKeyId));
  return isCryptoKey(stored) ? stored : undefined;
}

/**
 * Values sealed under the page's key. The key is read when a stored value needs it and made on
 * the first write: a first start, with nothing stored, reads its sign-in state without waiting
 * for a key to be made and kept.
 */
class EncryptedStore implements SecureStore {
  private key: CryptoKey | undefined;
  private making: Promise<CryptoKey> | undefined;

  constructor(private readonly db: IDBDatabase) {}

  private async readingKey(): Promise<CryptoKey | undefined> {
    // A key not found now may be made later (by a write here or in another tab): asked again.
    this.key ??= await loadKey(this.db);
    return this.key;
  }

  /** Fails with KeyUnavailable when this browser cannot make or keep one. */
  writingKey(): Promise<CryptoKey> {
    this.making ??= loadOrCreateKey(this.db).then(
      (key) => (this.key = key),
      (error: unknown) => {
        throw new KeyUnavailable(error);
      },
    );
    return this.making;
  }

  async get(name: string): Promise<string | undefined> {
    const tx = this.db.transaction(valueStoreName, 'readonly');
    const sealed: unknown = await request(tx.objectStore(valueStoreName).get(name));
    if (!isSealedValue(sealed)) return undefined;
    const key = await this.readingKey();
    if (key === undefined) return undefined; // its key is gone: as below
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (the database was partly cleared): unreadable for good,
      // so it reads as absent, as a value never written.
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.writingKey(),
      encode(value),
    );
    const tx = this.db.transaction(valueStoreName, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(valueStoreName).put({ iv, data } satisfies SealedValue, name);
    await done;
  }

  async remove(name: string): Promise<void> {
    const tx = this.db.transaction(valueStoreName, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(valueStoreName).delete(name);
    await done;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

async function openEncryptedStore(dbName: string): Promise<SecureStore> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    throw new Error('IndexedDB or WebCrypto is not available');
  }
  // Opened by the page's early script when it ran (the app's own database in a browser).
  return new EncryptedStore(await (takeEarlyOpening(dbName) ?? openDatabase(dbName)));
}

/** Opens the store on first use; falls back to memory for the page when the browser cannot. */
export function createWebSecureStore(dbName = secureStoreDbName): SecureStore {
  let opening: Promise<SecureStore> | undefined;
  const inMemory = (error: unknown): SecureStore => {
    console.warn(
      'Secure storage is not available in this browser; sign-in lasts for this page only.',
      error instanceof Error ? error.name : '',
    );
    const memory = new MemorySecureStore();
    opening = Promise.resolve(memory);
    return memory;
  };
  const store = (): Promise<SecureStore> =>
    (opening ??= openEncryptedStore(dbName).catch(inMemory));
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => {
      const current = store();
      try {
        await (await current).set(key, value);
      } catch (error) {
        // No key could be made on the first write: the page keeps its values in memory from
        // here on, as when the database cannot be opened at all.
        if (!(error instanceof KeyUnavailable)) throw error;
        if (opening === current) inMemory(error.reason);
        await (await store()).set(key, value);
      }
    },
    remove: async (key) => (await store()).remove(key),
    prepareWrites: async () => {
      try {
        const current = await store();
        // A key that cannot be made is met again, and handled, by the first write.
        if (current instanceof EncryptedStore) await current.writingKey();
      } catch {
        // As above.
      }
    },
  } satisfies SecureStore;
}

/**
 * The secure store's own key, for the other data the page keeps encrypted at rest (the kept
 * files): made if none is stored yet, exactly as the store's first write would.
 */
export async function secureStoreKey(dbName = secureStoreDbName): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    throw new Error('IndexedDB or WebCrypto is not available');
  }
  return loadOrCreateKey(await openDatabase(dbName));
}

/** The channel the app's tabs announce their store changes on (key names only). */
const changesChannelName = 'client-portal-secure-store';

/**
 * The tabs of the app share the store's database: each tells the others which key it changed,
 * on a channel of its own. Where a browser has no broadcast channel, nothing is announced; each
 * tab then reads from the store every time (see `services.ts`).
 */
export function createWebStoreChanges(channelName = changesChannelName): StoreChanges | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(channelName);
  return {
    announce: (key) => channel.postMessage(key),
    listen(onChange) {
      const onMessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') onChange(event.data);
      };
      // A page kept in the back-forward cache may have missed what was said meanwhile.
      const onPageShow = (event: PageTransitionEvent) => {
        if (event.persisted) onChange();
      };
      channel.addEventListener('message', onMessage);
      globalThis.addEventListener?.('pageshow', onPageShow);
      return () => {
        channel.removeEventListener('message', onMessage);
        globalThis.removeEventListener?.('pageshow', onPageShow);
      };
    },
  };
}
