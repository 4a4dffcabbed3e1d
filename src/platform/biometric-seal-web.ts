/*
 * The browser's biometric seal, built on the WebAuthn credential's PRF extension.
 *
 * How it holds, read before changing it:
 * - A passed prompt whose authenticator answers the PRF (salt fixed for the app) gives 32 bytes
 *   that only that credential, verified by the user, can give again. HKDF turns them into an
 *   AES-GCM key K, which is never stored and dropped as soon as the operation ends.
 * - Sealing must work without a prompt (the lock comes from a timer), so the first passed prompt
 *   makes a "box": an RSA-OAEP key pair whose private half is kept only encrypted under K, and
 *   whose public half is kept as it is. Sealing encrypts the secret under a fresh AES-GCM key and
 *   wraps that key with the public half; opening needs the private half, so it needs K, so it
 *   needs a passed prompt. Nothing the page holds without a prompt decrypts the sealed record.
 * - A prompt whose PRF output does not open the box (the credential was replaced, or the
 *   authenticator lost its secret), or a sealed record whose credential or box is gone, means
 *   the seal is broken for good: `invalidated`.
 */
import type { BiometricSeal, UnsealResult } from './biometric-seal';
import { request } from './secure-store-open';
import { transactionDone } from './secure-store-web';
import { getAssertion, storedCredentialId } from './webauthn';

const dbName = 'biometric-seal';
const storeName = 'records';
const sealedId = 'sealed';
const rsa = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;

interface Box {
  publicKey: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  /** The private key (PKCS #8), encrypted under K. */
  wrappedPrivateKey: ArrayBuffer;
}

interface Sealed {
  /**
   * 2: the data's additional data names the credential (`sealedData`). Absent on records sealed
   * before that, whose additional data is the record's id alone; they are read as they are, and
   * the unlock that opens one seals its token again in the new form.
   */
  version?: 2;
  credentialId: string;
  /** The secret's own AES key, encrypted with the box's public key. */
  wrappedKey: ArrayBuffer;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encode = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
const boxId = (credentialId: string) => `box:${credentialId}`;
/** The sealed data's additional data: bound to the credential whose box wraps its key. */
const sealedData = (record: Pick<Sealed, 'version' | 'credentialId'>) =>
  encode(record.version === 2 ? `${sealedId}:${record.credentialId}` : sealedId);

let salt: Promise<Uint8Array<ArrayBuffer>> | undefined;
/** The PRF salt: the same 32 bytes for every install of the app. */
export function sealSalt(): Promise<Uint8Array<ArrayBuffer>> {
  salt ??= crypto.subtle
    .digest('SHA-256', encode('client-portal biometric seal v1'))
    .then((digest) => new Uint8Array(digest));
  return salt;
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

let opening: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  opening ??= (() => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(storeName);
    };
    return request(req);
  })();
  return opening;
}

async function read(id: string): Promise<unknown> {
  const tx = (await database()).transaction(storeName, 'readonly');
  return request(tx.objectStore(storeName).get(id));
}

async function write(id: string, value: Box | Sealed): Promise<void> {
  const tx = (await database()).transaction(storeName, 'readwrite');
  const done = transactionDone(tx);
  tx.objectStore(storeName).put(value, id);
  await done;
}

async function remove(id: string): Promise<void> {
  const tx = (await database()).transaction(storeName, 'readwrite');
  const done = transactionDone(tx);
  tx.objectStore(storeName).delete(id);
  await done;
}

function isBox(value: unknown): value is Box {
  if (typeof value !== 'object' || value === null) return false;
  const box = value as Partial<Box>;
  return (
    box.publicKey instanceof CryptoKey &&
    box.iv instanceof Uint8Array &&
    box.wrappedPrivateKey instanceof ArrayBuffer
  );
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const sealed = value as Partial<Sealed>;
  return (
    (sealed.version === undefined || sealed.version === 2) &&
    typeof sealed.credentialId === 'string' &&
    sealed.wrappedKey instanceof ArrayBuffer &&
    sealed.iv instanceof Uint8Array &&
    sealed.data instanceof ArrayBuffer
  );
}

/** K: the AES-GCM key the PRF output stands for. Never stored. */
async function keyFromPrf(prf: ArrayBuffer): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: encode('refresh-token seal') },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * After a passed prompt that gave a PRF output: makes this credential's box, unless it has one.
 * Needs no further prompt.
 */
export async function prepareSeal(
  _email: string,
  credentialId: string,
  prf: ArrayBuffer,
): Promise<void> {
  if (!available() || isBox(await read(boxId(credentialId)))) return;
  const key = await keyFromPrf(prf);
  const pair = await crypto.subtle.generateKey(
    { ...rsa, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['encrypt', 'decrypt'],
  );
  const pkcs8 = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const wrappedPrivateKey = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encode(boxId(credentialId)) },
    key,
    pkcs8,
  );
  pkcs8.fill(0);
  await write(boxId(credentialId), { publicKey: pair.publicKey, iv, wrappedPrivateKey });
}

async function boxFor(email: string): Promise<{ credentialId: string; box: Box } | undefined> {
  const credentialId = await storedCredentialId(email);
  if (!credentialId) return undefined;
  const box = await read(boxId(credentialId));
  return isBox(box) ? { credentialId, box } : undefined;
}

/** Opens the box with the PRF output; undefined when this output is not the one it was made with. */
async function openBox(credentialId: string, box: Box, prf: ArrayBuffer) {
  const key = await keyFromPrf(prf);
  let pkcs8: Uint8Array<ArrayBuffer>;
  try {
    pkcs8 = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: box.iv, additionalData: encode(boxId(credentialId)) },
        key,
        box.wrappedPrivateKey,
      ),
    );
  } catch {
    return undefined;
  }
  try {
    return await crypto.subtle.importKey('pkcs8', pkcs8, rsa, false, ['decrypt']);
  } finally {
    pkcs8.fill(0);
  }
}

export const webBiometricSeal = {
  // Whether an authenticator can seal shows only once its first prompt has passed.
  preparedByPrompt: true,

  async sealingSupported(email) {
    if (!available()) return false;
    try {
      return (await boxFor(email)) !== undefined;
    } catch {
      return false;
    }
  },

  async seal(email, secret) {
    const found = await boxFor(email);
    if (!found) throw new Error('Biometric sealing is not prepared for this user.');
    const secretKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
      'encrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const record = { version: 2, credentialId: found.credentialId } as const;
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: sealedData(record) },
      secretKey,
      encode(secret),
    );
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', secretKey));
    const wrappedKey = await crypto.subtle.encrypt(rsa, found.box.publicKey, raw);
    raw.fill(0);
    await write(sealedId, { ...record, wrappedKey, iv, data });
  },

  async unseal(email): Promise<UnsealResult> {
    const sealed = available() ? await read(sealedId) : undefined;
    if (!isSealed(sealed)) return { kind: 'invalidated' };
    const box = await read(boxId(sealed.credentialId));
    if (!isBox(box)) return { kind: 'invalidated' };
    const assertion = await getAssertion(email, await sealSalt());
    if (!assertion.passed) {
      return assertion.reason === 'not-passed' ? { kind: 'not-passed' } : { kind: 'invalidated' };
    }
    if (assertion.credentialId !== sealed.credentialId || !assertion.prf) {
      return { kind: 'invalidated' };
    }
    const privateKey = await openBox(sealed.credentialId, box, assertion.prf);
    if (!privateKey) {
      // This credential no longer gives what the box was made with: it never will.
      await remove(boxId(sealed.credentialId));
      return { kind: 'invalidated' };
    }
    let raw: Uint8Array<ArrayBuffer> | undefined;
    try {
      raw = new Uint8Array(await crypto.subtle.decrypt(rsa, privateKey, sealed.wrappedKey));
      const secretKey = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: sealedData(sealed) },
        secretKey,
        sealed.data,
      );
      return { kind: 'unsealed', secret: new TextDecoder().decode(plain) };
    } catch {
      // Not sealed for this credential, or altered: it can never open.
      return { kind: 'invalidated' };
    } finally {
      raw?.fill(0);
    }
  },

  async discard() {
    if (available()) await remove(sealedId);
  },
} satisfies BiometricSeal;
