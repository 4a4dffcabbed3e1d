import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from './secure-store-open';

const PRF = new Uint8Array(32).fill(7).buffer;
const webauthn = vi.hoisted(() => ({ credentialId: 'cred-1' }));
vi.mock('./webauthn', () => ({
  storedCredentialId: () => Promise.resolve(webauthn.credentialId),
  getAssertion: () =>
    Promise.resolve({ passed: true, credentialId: webauthn.credentialId, prf: PRF }),
}));

const { prepareSeal, webBiometricSeal } = await import('./biometric-seal-web');
const EMAIL = 'client@demo.test';

async function records(): Promise<IDBObjectStore> {
  const db = await request(indexedDB.open('biometric-seal', 1));
  return db.transaction('records', 'readwrite').objectStore('records');
}

type SealedRecord = {
  version?: number;
  credentialId: string;
  wrappedKey: ArrayBuffer;
  iv: Uint8Array;
  data: ArrayBuffer;
};

const sealedRecord = async () => (await request((await records()).get('sealed'))) as SealedRecord;
const putSealed = async (record: SealedRecord) => {
  await request((await records()).put(record, 'sealed'));
};

/** A record as the seal writes it, for `credentialId`'s box, with the data's additional data. */
async function sealedBy(
  credentialId: string,
  secret: string,
  additionalData: string,
  version?: 2,
): Promise<SealedRecord> {
  const box = (await request((await records()).get(`box:${credentialId}`))) as {
    publicKey: CryptoKey;
  };
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const encode = (text: string) => new TextEncoder().encode(text);
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encode(additionalData) },
    key,
    encode(secret),
  );
  const raw = await crypto.subtle.exportKey('raw', key);
  const wrappedKey = await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, box.publicKey, raw);
  return { ...(version ? { version } : {}), credentialId, wrappedKey, iv, data };
}

beforeEach(async () => {
  webauthn.credentialId = 'cred-1';
  await webBiometricSeal.discard();
  await prepareSeal(EMAIL, 'cred-1', PRF);
});

describe("the browser's sealed record", () => {
  it.each([
    ['its own credential', 'sealed:cred-2', 'unsealed'],
    ["another credential's", 'sealed:cred-1', 'invalidated'],
    ['the older constant, claiming the new form', 'sealed', 'invalidated'],
  ])("binds the credential's id: data sealed naming %s opens: %s", async (_, aad, kind) => {
    // A record of credential 2 whose data was sealed with this additional data.
    await prepareSeal(EMAIL, 'cred-2', PRF);
    webauthn.credentialId = 'cred-2';
    await putSealed(await sealedBy('cred-2', 'refresh-token', aad, 2));
    const result = await webBiometricSeal.unseal(EMAIL);
    expect(result.kind).toBe(kind);
  });

  it('seals in the new form, and opens what it sealed', async () => {
    await webBiometricSeal.seal(EMAIL, 'refresh-token');
    expect(await sealedRecord()).toMatchObject({ version: 2, credentialId: 'cred-1' });
    expect(await webBiometricSeal.unseal(EMAIL)).toEqual({
      kind: 'unsealed',
      secret: 'refresh-token',
    });
  });

  it('reads a record sealed the older way (the id alone as additional data) once more', async () => {
    await putSealed(await sealedBy('cred-1', 'old-refresh-token', 'sealed'));
    expect(await webBiometricSeal.unseal(EMAIL)).toEqual({
      kind: 'unsealed',
      secret: 'old-refresh-token',
    });
  });

  it('treats a record it cannot read as no seal, never as a crash', async () => {
    await request((await records()).put({ credentialId: 'cred-1', version: 3 }, 'sealed'));
    expect(await webBiometricSeal.unseal(EMAIL)).toEqual({ kind: 'invalidated' });
  });
});
