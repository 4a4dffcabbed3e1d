/**
 * Files the app keeps on the device from one session to the next (the ID cards it may show
 * without a connection). Unlike the temporary directory, nothing here is shared with other apps
 * or cleared by the system: every file is encrypted at rest under the device store's key, so a
 * copy of the app's storage (a backup, a disk image) holds only ciphertext. Names are plain
 * (see `checkFileName`); writing a name again replaces that file. Never log what is read here.
 */
export interface KeptFiles {
  /** Writes the bytes under `name`, replacing any file of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes written under `name`; undefined when there is none or it no longer decrypts. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** The names of the files kept now, in no particular order. */
  names(): Promise<string[]>;
  /** Removing an absent file is not an error. */
  remove(name: string): Promise<void>;
  /** Removes every kept file. */
  removeAll(): Promise<void>;
}

/** AES-GCM with a fresh 12-byte IV, the file's name bound in: `iv || ciphertext`. */
export async function encryptNamed(
  key: CryptoKey,
  name: string,
  bytes: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    bytes.slice(),
  );
  const out = new Uint8Array(12 + data.byteLength);
  out.set(iv);
  out.set(new Uint8Array(data), 12);
  return out;
}

/** The bytes `encryptNamed` sealed under `name`; undefined when they do not decrypt. */
export async function decryptNamed(
  key: CryptoKey,
  name: string,
  sealed: Uint8Array,
): Promise<Uint8Array | undefined> {
  if (sealed.length < 12 + 16) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.slice(0, 12),
        additionalData: new TextEncoder().encode(name),
      },
      key,
      sealed.slice(12),
    );
    return new Uint8Array(plain);
  } catch {
    // Another key (the store's key is gone) or a changed file: unreadable for good.
    return undefined;
  }
}
