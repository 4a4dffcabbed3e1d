/*
 * The browser's biometric prompt: a WebAuthn credential on the device's own (platform)
 * authenticator, used with user verification required, so the browser asks for the fingerprint,
 * face or device PIN that guards it. No server checks the assertion: like the prompt on a phone,
 * this is a local gate. Where the authenticator has the PRF extension, a passed prompt also
 * prepares the biometric seal (biometric-seal-web), so the tokens can be sealed at the next lock.
 */
import type { Biometrics } from './biometrics';
import { prepareSeal, sealSalt } from './biometric-seal-web';
import { createCredential, getAssertion } from './webauthn';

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

  enroll: (email) => createCredential(email),

  // WebAuthn shows no reason text of ours; the browser words its own prompt.
  async authenticate(_reason, email) {
    const assertion = await getAssertion(email, await sealSalt());
    if (!assertion.passed) return false;
    if (assertion.prf) {
      // The prompt passed whatever happens here; without a box the lock only hides the app.
      await prepareSeal(email, assertion.credentialId, assertion.prf).catch((error: unknown) => {
        console.error(
          'Biometric sealing could not be prepared',
          error instanceof Error ? error.name : '',
        );
      });
    }
    return true;
  },
} satisfies Biometrics;
