import type { IdentityTokens } from './identity';

/**
 * What the request client needs of the stored sign-in, given at start-up by the session (which
 * owns the device store and its keys): the request client reads and replaces tokens through it,
 * and never learns where or under which names they are kept.
 */
export interface Credentials {
  /** The portal token; absent when signed out, or while the sign-in is sealed. */
  portalToken(): Promise<string | undefined>;
  /** The chosen client account's portal identifier; absent before one is chosen. */
  clientPortalId(): Promise<string | undefined>;
  /** The e-mail address and refresh token a refresh needs; absent when either is missing. */
  refreshCredentials(): Promise<{ email: string; refreshToken: string } | undefined>;
  /**
   * Whether the stored sign-in may be refreshed at all; false for one older than the session
   * allows, whatever the refresh token would (a refresh then signs out instead).
   */
  mayRefresh(): Promise<boolean>;
  /** Stores the tokens a refresh gave. */
  storeRefreshed(tokens: IdentityTokens): Promise<void>;
  /** Whether the refresh token is sealed under biometrics and not open (the app is locked). */
  isSealed(): Promise<boolean>;
  /** Removes the stored sign-in (its keys and a sealed refresh token): the client is signed out. */
  clear(): Promise<void>;
}
