/*
 * The browser's kept files: records in an IndexedDB database of their own, each encrypted with
 * AES-GCM under the secure store's key (see secure-store-web.ts: non-extractable, kept in the
 * store's database), its name bound in as additional data. Where IndexedDB or WebCrypto are
 * missing nothing is kept, and reads find nothing.
 */
import { decryptNamed, encryptNamed, type KeptFiles } from './kept-files';
import { checkFileName } from './files';
import { request } from './secure-store-open';
import { secureStoreKey, transactionDone } from './secure-store-web';

export const keptFilesDbName = 'kept-files';
const storeName = 'files';

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

/** The kept files of database `dbName`, sealed under the key of secure store `keyDbName`. */
export function createWebKeptFiles(dbName = keptFilesDbName, keyDbName?: string): KeptFiles {
  let opening: Promise<IDBDatabase> | undefined;
  let keying: Promise<CryptoKey> | undefined;
  const database = () => {
    opening ??= (() => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(storeName);
      };
      return request(req);
    })();
    return opening;
  };
  const key = () => {
    keying ??= secureStoreKey(keyDbName).catch((error: unknown) => {
      keying = undefined;
      throw error;
    });
    return keying;
  };
  const change = async (work: (files: IDBObjectStore) => void) => {
    const tx = (await database()).transaction(storeName, 'readwrite');
    const done = transactionDone(tx);
    work(tx.objectStore(storeName));
    await done;
  };

  return {
    async write(name, bytes) {
      checkFileName(name);
      if (!available()) return;
      const sealed = await encryptNamed(await key(), name, bytes);
      await change((files) => files.put(sealed, name));
    },
    async read(name) {
      if (!available()) return undefined;
      const tx = (await database()).transaction(storeName, 'readonly');
      const sealed: unknown = await request(tx.objectStore(storeName).get(name));
      if (!(sealed instanceof Uint8Array)) return undefined;
      return decryptNamed(await key(), name, sealed);
    },
    async names() {
      if (!available()) return [];
      const tx = (await database()).transaction(storeName, 'readonly');
      const keys = await request(tx.objectStore(storeName).getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string');
    },
    async remove(name) {
      if (!available()) return;
      await change((files) => files.delete(name));
    },
    async removeAll() {
      if (!available()) return;
      await change((files) => files.clear());
    },
  } satisfies KeptFiles;
}
