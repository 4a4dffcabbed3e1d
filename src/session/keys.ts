/**
 * The secure-store keys, with the form of the value each holds. The names and forms are what
 * phones already carry, so they must not change. Every value is a text: booleans are "true" or
 * "false", times are decimal milliseconds since the epoch.
 */
export const SessionKeys = {
  /** The portal token (the identity token's `partnerSSToken` claim). */
  token: 'token',
  /** The identity service's refresh token. */
  refreshToken: 'token-refresh',
  /** The e-mail address the refresh token belongs to. */
  refreshEmail: 'token-email',
  /** The signed-in e-mail address, lower-cased as typed. */
  email: 'email',
  /** The chosen client account's portal identifier. */
  clientPortalId: 'client-portal-id',
  /** When the app last went to the background: decimal milliseconds since the epoch. */
  appClosedTime: 'app-closed-time',
  /** "true" while the inactivity lock is up, so a reload or restart cannot skip it. */
  appLocked: 'app-locked',
  /**
   * "true" while the refresh token is sealed under biometrics (and so absent as plain text, as
   * is the portal token): only a passed prompt brings them back.
   */
  refreshSealed: 'token-refresh-sealed',
  /**
   * The key the kept ID cards are encrypted under, with whose they are: JSON
   * `{"owner": e-mail, "key": 32 bytes as Base64}`. Absent while the sign-in is sealed (the seal
   * holds it then) and after a sign-out.
   */
  keptCardsKey: 'id-cards-key',
} as const;

/** The last part of a user's biometric flag key. */
export const SECURE_AUTH_SUFFIX = 'secure-auth';

/** A user's biometric flag: "true", "false", or absent while the user has not decided. */
export type BiometricFlagKey = `${string}-${typeof SECURE_AUTH_SUFFIX}`;

/** The last part of a user's key for the kept ID cards on the sign-in screen. */
export const KEPT_CARDS_ON_SIGN_IN_SUFFIX = 'id-cards-sign-in';

/** A user's choice to reach the kept ID cards from the sign-in screen: "true", else off. */
export type KeptCardsFlagKey = `${string}-${typeof KEPT_CARDS_ON_SIGN_IN_SUFFIX}`;

/** Every key the app keeps in the secure store. */
export type SessionKey =
  (typeof SessionKeys)[keyof typeof SessionKeys] | BiometricFlagKey | KeptCardsFlagKey;

/** The keys a sign-out removes; the app-closed time, the lock and the biometric flags stay. */
export const SIGN_IN_KEYS = [
  SessionKeys.clientPortalId,
  SessionKeys.refreshEmail,
  SessionKeys.refreshToken,
  SessionKeys.email,
  SessionKeys.token,
  SessionKeys.refreshSealed,
  SessionKeys.keptCardsKey,
] as const;

/** The key of the biometric flag of the user signed in as `email`. */
export function biometricFlagKey(email: string): BiometricFlagKey {
  return `${email}-${SECURE_AUTH_SUFFIX}`;
}

/** The key of the choice of the user signed in as `email` to show the kept cards at sign-in. */
export function keptCardsFlagKey(email: string): KeptCardsFlagKey {
  return `${email}-${KEPT_CARDS_ON_SIGN_IN_SUFFIX}`;
}

/** A boolean as the store keeps it. */
export function storedBool(value: boolean): 'true' | 'false' {
  return value ? 'true' : 'false';
}
