/**
 * Sealing one secret (the refresh token, while the app is locked) under a key that only a passed
 * biometric prompt can use. Phones: a Keychain item bound to the current set of enrolled fingers
 * or faces (iOS), a Keystore key that needs the prompt's crypto object (Android). Browsers: a key
 * derived from the WebAuthn credential's PRF output. Sealing needs no prompt; opening does.
 * Never log a sealed or unsealed value.
 */

/** What opening the seal gave. */
export type UnsealResult =
  /** The prompt passed: the secret, to be used at once and not kept. */
  | { kind: 'unsealed'; secret: string }
  /** Cancelled, not matched, or taken away by the system: the secret stays sealed. */
  | { kind: 'not-passed' }
  /**
   * The seal can never open again: the enrolled fingers or faces changed (the key is gone), or
   * what was sealed is missing. The caller must sign in again with the password.
   */
  | { kind: 'invalidated' };

export interface BiometricSeal {
  /**
   * True where `sealingSupported` can turn true only after the user's first passed prompt (a
   * browser learns then whether its authenticator has PRF), so false before that says nothing
   * yet. False where it is known from the start (a phone).
   */
  readonly preparedByPrompt: boolean;
  /**
   * Whether a secret of this user can be sealed on this device now. False on a browser whose
   * authenticator has no PRF (or before its first passed prompt), or a phone without biometrics.
   */
  sealingSupported(email: string): Promise<boolean>;
  /** Seals `secret` for `email` in place of anything sealed before; no prompt. */
  seal(email: string, secret: string): Promise<void>;
  /**
   * Shows the biometric prompt with `reason` and opens the seal. Throws when the biometric
   * service itself fails (nothing enrolled, locked out); the secret then stays sealed.
   */
  unseal(email: string, reason: string): Promise<UnsealResult>;
  /** Forgets whatever is sealed. Forgetting nothing is not an error. */
  discard(): Promise<void>;
}

/**
 * Where nothing can bind the sign-in to a passed prompt, biometric unlock is not offered: a
 * prompt that only hides the app would leave usable tokens in the store for any script to take.
 */
export const SEALING_UNSUPPORTED_TEXT =
  "This device's authenticator cannot lock your sign-in away, so biometric unlock is not available here. You will sign in with your password.";

/** What biometric unlock does where it can be switched on (the first-time offer, the More screen). */
export const SEALING_PROTECTS_TEXT =
  'Whenever you leave the app, your sign-in is locked away on this device: only your face or fingerprint, or your password, opens it again.';

/** The same for a browser, which learns at the first prompt whether its authenticator can. */
export const SEALING_MAY_PROTECT_TEXT =
  'Whenever you leave the app, your sign-in is locked away on this device: only your face or fingerprint, or your password, opens it again. Where this browser cannot do that, biometric unlock stays off.';

/** Shown on the sign-in screen after the seal broke because the enrolled biometrics changed. */
export const ENROLMENT_CHANGED_TEXT =
  'The fingerprints or faces on this device have changed, so biometric unlock was turned off. Please sign in with your password.';
