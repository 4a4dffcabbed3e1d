/*
 * The browser's biometric prompt: a WebAuthn credential on the device's own (platform)
 * authenticator, used with user verification required, so the browser asks for the fingerprint,
 * face or device PIN that guards it. No server checks the assertion: like the prompt on a phone,
 * this is a local gate in front of tokens that are already on the device, so all that matters
 * is that the user verified. A credential is made per e-mail address on enrolment; its id is not
 * secret and is remembered in localStorage under a hash of the address.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import type { Biometrics } from './biometrics';

const credentialKeyPrefix = 'biometric-credential:';
const promptTimeoutMs = 60_000;
// Authenticator data flags (byte 32): user present, user verified.
const userPresent = 0x01;
const userVerified = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

async function credentialKey(email: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(email.trim().toLowerCase()),
  );
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return credentialKeyPrefix + hex;
}

function toBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  return base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/'));
}

/** Cancelled, timed out, or verification failed: the browser reports all of them alike. */
function isNotAllowed(error: unknown): boolean {
  // Checked by name: a DOMException is not an Error in every engine.
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    error.name === 'NotAllowedError'
  );
}

function verifiedAssertion(credential: Credential | null): boolean {
  if (!credential || credential.type !== 'public-key') return false;
  const { response } = credential as PublicKeyCredential; // checked by its type just above
  if (!('authenticatorData' in response)) return false;
  const data = new Uint8Array((response as AuthenticatorAssertionResponse).authenticatorData);
  const flags = data[32] ?? 0;
  return (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
}

export const webBiometrics = {
  async availableKinds() {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return [];
    try {
      const available = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      // The browser does not say which kind guards its authenticator; fingerprint is the usual.
      return available ? ['fingerprint'] : [];
    } catch {
      return [];
    }
  },

  async enroll(email) {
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
  },

  // WebAuthn shows no reason text of ours; the browser words its own prompt.
  async authenticate(_reason, email) {
    const id = localStorage.getItem(await credentialKey(email));
    if (!id) return false;
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      if (isNotAllowed(error)) return false;
      throw error;
    }
    return verifiedAssertion(credential);
  },
} satisfies Biometrics;
