/** The kinds of biometric recognition a device may offer. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris';

export interface Biometrics {
  /** The kinds this device offers; empty when it offers none. */
  availableKinds(): Promise<BiometricKind[]>;
  /**
   * Shows the biometric prompt for the user with this e-mail address. True when the user passed,
   * false when they cancelled or did not match; throws when the service itself fails (for example
   * nothing enrolled, or locked out after too many attempts).
   */
  authenticate(reason: string, email: string): Promise<boolean>;
  /**
   * Prepares the prompt for this user before the first `authenticate`. On a phone there is nothing
   * to prepare; in a browser it registers a platform credential. True when prepared.
   */
  enroll(email: string): Promise<boolean>;
}
