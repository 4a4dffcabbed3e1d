/*
 * The WebAuthn calls the browser's biometric prompt and its seal share: one platform credential
 * per e-mail address, made with user verification required and the PRF extension asked for,
 * and an assertion that can evaluate the credential's PRF with a salt. A credential's id is not
 * secret; it is remembered in localStorage under a hash of the address.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

const credentialKeyPrefix = 'biometric-credential:';
const promptTimeoutMs = 60_000;
// Authenticator data flags (byte 32): user present, user verified.
const userPresent = 0x01;
const userVerified = 0x04;

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The localStorage key under which this address's credential id is kept. */
export async function credentialKey(email: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(email.trim().toLowerCase()),
  );
  return credentialKeyPrefix + hex(digest);
}

export function toBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  return base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/'));
}

/** Cancelled, timed out, or verification failed: the browser reports all of them alike. */
export function isNotAllowed(error: unknown): boolean {
  // Checked by name: a DOMException is not an Error in every engine.
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    error.name === 'NotAllowedError'
  );
}

/** The stored credential id (base64url) for this address; absent before enrolment. */
export async function storedCredentialId(email: string): Promise<string | undefined> {
  return localStorage.getItem(await credentialKey(email)) ?? undefined;
}

/** The PRF output of an assertion or creation, when the authenticator gave one. */
function prfFirst(credential: PublicKeyCredential): ArrayBuffer | undefined {
  if (typeof credential.getClientExtensionResults !== 'function') return undefined;
  const first = credential.getClientExtensionResults().prf?.results?.first;
  if (first === undefined) return undefined;
  // The browser hands an ArrayBuffer (the type also allows a view).
  return first instanceof ArrayBuffer
    ? first
    : new Uint8Array(first.buffer, first.byteOffset, first.byteLength).slice().buffer;
}

/**
 * Registers a platform credential for the address and remembers its id. False when the user
 * declined; throws when the browser itself fails.
 */
export async function createCredential(email: string): Promise<boolean> {
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: document.title || 'Client Portal' },
        user: { id: randomBytes(16), name: email, displayName: email },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 }, // ES256
          { type: 'public-key', alg: -257 }, // RS256
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: promptTimeoutMs,
        attestation: 'none',
        // Lets the seal derive a key from this credential where the authenticator can.
        extensions: { prf: {} },
      },
    });
  } catch (error) {
    if (isNotAllowed(error)) return false;
    throw error;
  }
  if (!credential || credential.type !== 'public-key') return false;
  const rawId = new Uint8Array((credential as PublicKeyCredential).rawId); // checked above
  localStorage.setItem(await credentialKey(email), toBase64Url(rawId));
  return true;
}

export type Assertion =
  /** Verified by the user; `prf` is the PRF output for the salt, when the authenticator has one. */
  | { passed: true; credentialId: string; prf: ArrayBuffer | undefined }
  | { passed: false; reason: 'no-credential' | 'not-passed' };

/**
 * Asks the address's credential for a verified assertion, evaluating its PRF with `salt` when
 * given. Throws only when the browser itself fails.
 */
export async function getAssertion(
  email: string,
  salt?: Uint8Array<ArrayBuffer>,
): Promise<Assertion> {
  const id = await storedCredentialId(email);
  if (!id) return { passed: false, reason: 'no-credential' };
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
        ...(salt ? { extensions: { prf: { eval: { first: salt } } } } : {}),
      },
    });
  } catch (error) {
    if (isNotAllowed(error)) return { passed: false, reason: 'not-passed' };
    throw error;
  }
  if (!credential || credential.type !== 'public-key')
    return { passed: false, reason: 'not-passed' };
  const publicKey = credential as PublicKeyCredential; // checked by its type just above
  const { response } = publicKey;
  if (!('authenticatorData' in response)) return { passed: false, reason: 'not-passed' };
  const data = new Uint8Array((response as AuthenticatorAssertionResponse).authenticatorData);
  const flags = data[32] ?? 0;
  if ((flags & userPresent) === 0 || (flags & userVerified) === 0) {
    return { passed: false, reason: 'not-passed' };
  }
  return { passed: true, credentialId: id, prf: prfFirst(publicKey) };
}
