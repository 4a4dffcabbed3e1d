import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { checkFileName } from './files';
import { decryptNamed, encryptNamed, type KeptFiles } from './kept-files';
import type { SecureStore } from './secure-store';
import { nativeSecureStore } from './secure-store-native';

/*
 * The phone's kept files: in a folder of the app's private data directory (never the cache
 * folder, which the file opener and the share sheet may hand to other apps), each encrypted with
 * AES-GCM under a key of their own that lives in the Keychain (iOS, this device only) or in
 * Keystore-encrypted storage (Android), through the secure store.
 */
const folder = 'kept';
const directory = Directory.Data;
/** The key's item in the secure store: 32 bytes as Base64. */
export const keptFilesKeyItem = 'kept-files-key';

const path = (name: string) => `${folder}/${name}`;

/** Not found (no folder yet, no such file): the plugin says so only in its message. */
function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /not exist|no such file|not found/i.test(message);
}

export function createNativeKeptFiles(store: SecureStore = nativeSecureStore): KeptFiles {
  let keying: Promise<CryptoKey> | undefined;
  const key = () => {
    keying ??= (async () => {
      let stored = await store.get(keptFilesKeyItem);
      if (stored === undefined) {
        stored = bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
        await store.set(keptFilesKeyItem, stored);
      }
      const raw = base64ToBytes(stored);
      try {
        return await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
      } finally {
        raw.fill(0);
      }
    })().catch((error: unknown) => {
      keying = undefined;
      throw error;
    });
    return keying;
  };

  return {
    async write(name, bytes) {
      checkFileName(name);
      const sealed = await encryptNamed(await key(), name, bytes);
      await Filesystem.writeFile({
        path: path(name),
        data: bytesToBase64(sealed),
        directory,
        recursive: true,
      });
    },
    async read(name) {
      checkFileName(name);
      let data: string | Blob;
      try {
        ({ data } = await Filesystem.readFile({ path: path(name), directory }));
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
      const sealed =
        typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      return decryptNamed(await key(), name, sealed);
    },
    async names() {
      try {
        const { files } = await Filesystem.readdir({ path: folder, directory });
        return files.filter((f) => f.type === 'file').map((f) => f.name);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async remove(name) {
      checkFileName(name);
      try {
        await Filesystem.deleteFile({ path: path(name), directory });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async removeAll() {
      try {
        await Filesystem.rmdir({ path: folder, directory, recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  } satisfies KeptFiles;
}
