/**
 * Biometric unlock that releases the sign-in, not one that only hides the screen.
 *
 * Rules a change must keep:
 * - With the user's unlock on, the sign-in is stored only sealed: the refresh token goes into the
 *   biometric seal as soon as it is known (the password sign-in, the switch that turns unlock on,
 *   a refresh that gives a new one), "token-refresh-sealed" records that, and the plain tokens
 *   live in memory only (`TokenVault`). Leaving the app then has nothing left to do in a hurry: a
 *   closed tab or a killed app leaves no usable token, and a cold start needs the prompt or the
 *   password. A return within the time-out, with the process alive, goes on from memory.
 * - The lock drops the tokens held in memory; only a passed prompt opens the seal, and the
 *   refresh token it gives is used at once for a token refresh. A failed or cancelled prompt, or
 *   a refresh that could not reach the service, leaves everything sealed.
 * - Where nothing can bind the sign-in to a prompt (no PRF in a browser, no strong biometrics on
 *   a phone), unlock is not switched on, and a lock, or a start after the time-out, removes the
 *   plain tokens (and revokes the refresh token): the next use needs the password.
 * - A seal that can never open again (the enrolled fingers or faces changed) ends the session,
 *   and the user's biometric flag is removed: after one password sign-in the user is offered
 *   biometric unlock afresh, for the fingers or faces enrolled now.
 * - A sign-in older than SESSION_MAX_DAYS since its password was typed is not opened again.
 * - The kept ID cards' key is held like the tokens and sealed with the refresh token, in the one
 *   sealed secret (`sealed-secret.ts`): the seal is made again whenever either changes, the lock
 *   drops the key from memory, and the prompt that resumes the sign-in brings it back. With
 *   unlock off it stays in the device store (see `kept-cards.ts`).
 */
import { describeError } from '../error-text';
import { API } from '../http/ajax';
import { IdentityError } from '../http/identity-errors';
import { NetworkError, TimeoutError } from '../http/http';
import { services } from '../platform/services';
import { sessionCredentials } from './credentials';
import { biometricFlagKey, deviceStore, SessionKeys } from './keys';
import { englishText, t } from '../i18n/texts';
import { revokeRefreshToken } from './revoke';
import { openSealedSecret, sealedSecret } from './sealed-secret';
import { signInTooOld } from './sign-in-age';

export { signInTooOld } from './sign-in-age';

const tokenVault = () => deviceStore.vault();

/** Shown on the sign-in screen when the sealed sign-in was refused by the identity service. */
export const SIGN_IN_EXPIRED_TEXT = englishText('unlock.signInExpired');
/** The prompt's reason (in English) when a sign-out opens the seal to end the sign-in there too. */
export const SIGN_OUT_REASON = englishText('unlock.signOutReason');

export type EnableOutcome =
  /** Unlock is on, and the sign-in is sealed from now on. */
  | 'enabled'
  /** The browser's credential was not made: nothing is stored. */
  | 'declined'
  /** The prompt did not pass: nothing is stored; try again (the credential is made). */
  | 'not-passed'
  /** The prompt passed, but nothing on this device can seal the sign-in: unlock stays off. */
  | 'unavailable';

export type UnlockOutcome =
  /** Tokens are back: the app goes on. */
  | { kind: 'resumed' }
  /** The prompt did not pass (or the biometric service failed): still sealed. */
  | { kind: 'not-passed' }
  /** The prompt passed but the refresh could not be made: still sealed; try again. */
  | { kind: 'failed'; message: string }
  /** The sealed sign-in is gone for good: sign in with the password, told why. */
  | { kind: 'ended'; message: string };

function refreshFailureText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) return error.message;
  if (error instanceof IdentityError && !error.fromService) {
    if (error.name === 'NetworkError' || error.name === 'TimeoutError') return error.message;
  }
  return t('unlock.unreachable');
}

function logged(what: string) {
  return (error: unknown) => {
    console.error(what, describeError(error));
  };
}

function flagIsOn(email: string): Promise<boolean> {
  return deviceStore.isOn(biometricFlagKey(email));
}

async function sealingSupported(email: string): Promise<boolean> {
  try {
    return await services().biometricSeal.sealingSupported(email);
  } catch {
    return false;
  }
}

/**
 * Puts the refresh token held now under the seal and keeps both tokens in memory only. False
 * (and nothing changed) when there is no token or the seal fails.
 */
async function sealHeldSession(email: string): Promise<boolean> {
  const [refreshToken, cardsKey] = await Promise.all([
    deviceStore.read(SessionKeys.refreshToken),
    deviceStore.read(SessionKeys.keptCardsKey),
  ]);
  if (refreshToken === undefined) return false;
  try {
    await services().biometricSeal.seal(email, sealedSecret(refreshToken, cardsKey));
  } catch (error) {
    logged('The sign-in could not be sealed')(error);
    return false;
  }
  // The plain copies go before the record: a stop in between leaves neither, so the password.
  await tokenVault().holdInMemory();
  await deviceStore.write(SessionKeys.refreshSealed, true);
  return true;
}

/**
 * Removes the plain tokens; the refresh token is then revoked on the service, in the background
 * (the lock does not wait for it; `revoked` resolves when it is done or given up).
 */
async function removePlainTokens(): Promise<{ revoked: Promise<void> }> {
  const [email, refreshToken] = await Promise.all([
    deviceStore.read(SessionKeys.refreshEmail),
    deviceStore.read(SessionKeys.refreshToken),
  ]);
  await deviceStore.remove(SessionKeys.refreshToken);
  await deviceStore.remove(SessionKeys.token);
  const revoked =
    email && refreshToken ? revokeRefreshToken(email, refreshToken) : Promise.resolve();
  return { revoked };
}

// A refresh that gives a new refresh token, or a new cards key: the seal follows, before the
// write returns. Nothing to seal yet while the refresh token is not back in memory.
function followRefreshes(): void {
  tokenVault().onSealedChanged = async () => {
    const [email, refreshToken, cardsKey] = await Promise.all([
      deviceStore.read(SessionKeys.email),
      deviceStore.read(SessionKeys.refreshToken),
      deviceStore.read(SessionKeys.keptCardsKey),
    ]);
    if (email === undefined || refreshToken === undefined) return;
    await services()
      .biometricSeal.seal(email, sealedSecret(refreshToken, cardsKey))
      .catch(logged('The new sign-in could not be sealed'));
  };
}

/** The signed-in user (absent when none is stored) and whether their unlock is on. */
export interface StoredUserUnlock {
  email: string | undefined;
  on: boolean;
}

export const BiometricUnlock = {
  /**
   * Whether this device seals the sign-in of `email`. In a browser it turns true after the first
   * passed prompt on a credential with PRF (`services().biometricSeal.preparedByPrompt`).
   */
  sealingSupported,

  /**
   * What the first-time offer and the More screen can say before the user tries: 'seals' (a
   * phone that can), 'unavailable' (a phone that cannot: no offer), or 'unknown' (a browser,
   * whose first prompt tells).
   */
  async protection(email: string): Promise<'seals' | 'unavailable' | 'unknown'> {
    if (await sealingSupported(email)) return 'seals';
    return services().biometricSeal.preparedByPrompt ? 'unknown' : 'unavailable';
  },

  /**
   * Switches biometric unlock on for `email`, from the first-time offer and the More screen
   * alike: a browser registers its credential first (unless `enrolled`), then the prompt (which
   * in a browser prepares the seal). Only a passed prompt on a device that can seal stores the
   * choice, and the sign-in is sealed at once. A passed prompt where nothing can seal stores
   * "false", so the offer does not come back. A failed enrolment throws.
   */
  async enable(
    email: string,
    { enrolled = false, reason }: { enrolled?: boolean; reason: string },
  ): Promise<EnableOutcome> {
    if (!enrolled && !(await services().biometrics.enroll(email))) return 'declined';
    let passed = false;
    try {
      passed = await services().biometrics.authenticate(reason, email);
    } catch (error) {
      logged('Biometric prompt failed')(error);
    }
    if (!passed) return 'not-passed';
    if (!(await sealingSupported(email))) {
      await deviceStore.write(biometricFlagKey(email), false);
      return 'unavailable';
    }
    await deviceStore.write(biometricFlagKey(email), true);
    followRefreshes();
    if (!(await sealHeldSession(email))) {
      // Unlock cannot hold what it promises: it stays off.
      await deviceStore.write(biometricFlagKey(email), false);
      return 'unavailable';
    }
    return 'enabled';
  },

  /** Switches unlock off: the tokens are kept as plain values again and the seal is discarded. */
  async disable(email: string): Promise<void> {
    await deviceStore.write(biometricFlagKey(email), false);
    const [token, refreshToken, cardsKey] = await Promise.all([
      deviceStore.read(SessionKeys.token),
      deviceStore.read(SessionKeys.refreshToken),
      deviceStore.read(SessionKeys.keptCardsKey),
    ]);
    await deviceStore.remove(SessionKeys.refreshSealed);
    if (refreshToken !== undefined) await deviceStore.write(SessionKeys.refreshToken, refreshToken);
    if (token !== undefined) await deviceStore.write(SessionKeys.token, token);
    if (cardsKey !== undefined) await deviceStore.write(SessionKeys.keptCardsKey, cardsKey);
    await services().biometricSeal.discard().catch(logged('The seal could not be discarded'));
  },

  /** The signed-in user's e-mail address, and whether that user's unlock is on. */
  async storedUserUnlock(): Promise<StoredUserUnlock> {
    const email = await deviceStore.read(SessionKeys.email);
    return { email, on: email !== undefined && (await flagIsOn(email)) };
  },

  /** Whether unlock is on for the stored user and the sign-in is under the seal. */
  async isOn(): Promise<boolean> {
    const email = await deviceStore.read(SessionKeys.email);
    if (email === undefined) return false;
    const [flag, sealed] = await Promise.all([flagIsOn(email), BiometricUnlock.isSealed()]);
    return flag && sealed;
  },

  /** Whether the sign-in's stored form is the seal (it may be open in memory). */
  isSealed(): Promise<boolean> {
    return deviceStore.isOn(SessionKeys.refreshSealed);
  },

  /** Whether the sign-in is sealed and not open: only a passed prompt goes on. */
  needsPrompt(): Promise<boolean> {
    return sessionCredentials.isSealed();
  },

  /** Whether a password sign-in of `email` is to be stored sealed (see `storeSignIn`). */
  async sealsSignInOf(email: string): Promise<boolean> {
    return (await flagIsOn(email).catch(() => false)) && (await sealingSupported(email));
  },

  /**
   * Stores a password sign-in of `email` with these tokens: the keys in their order, with the
   * tokens sealed at once when the user's unlock is on and the device can seal (`seals`, from
   * `sealsSignInOf`), else as plain values. Either way, what was sealed before is replaced.
   */
  async storeSignIn(
    email: string,
    tokens: { refreshToken: string; partnerSSToken: string },
    seals: boolean,
    now = Date.now(),
  ): Promise<void> {
    // The record of an older seal goes before anything of the new sign-in is written: nothing
    // opens a seal without it, and a stop before the new record leaves no seal to open.
    await deviceStore.remove(SessionKeys.refreshSealed);
    if (seals) {
      followRefreshes();
      await tokenVault().holdInMemory();
    }
    // The kept cards' key of this device, if any: sealed with the sign-in, or kept plain.
    const cardsKey = await deviceStore.read(SessionKeys.keptCardsKey);
    // Side by side, in this order: each write is its own store transaction.
    const writes = () => [
      deviceStore.write(SessionKeys.refreshEmail, email),
      deviceStore.write(SessionKeys.refreshToken, tokens.refreshToken),
      deviceStore.write(SessionKeys.email, email),
      deviceStore.write(SessionKeys.token, tokens.partnerSSToken),
      deviceStore.write(SessionKeys.signedInAt, now),
    ];
    if (seals) {
      await Promise.all(writes());
      try {
        // Replaces the older seal.
        await services().biometricSeal.seal(email, sealedSecret(tokens.refreshToken, cardsKey));
        await deviceStore.write(SessionKeys.refreshSealed, true);
        return;
      } catch (error) {
        logged('The sign-in could not be sealed')(error);
        // Kept as plain values instead: the record's removal ends holding them in memory.
        await deviceStore.remove(SessionKeys.refreshSealed);
        await Promise.all([
          ...writes(),
          ...(cardsKey === undefined
            ? []
            : [deviceStore.write(SessionKeys.keptCardsKey, cardsKey)]),
        ]);
        return;
      }
    }
    // The older seal itself goes while they are written; a stop before it is gone leaves an
    // unused seal, which the next seal replaces.
    await Promise.all([
      ...writes(),
      services().biometricSeal.discard().catch(logged('The sealed sign-in could not be removed')),
    ]);
  },

  /**
   * A sign-in stored as plain values while the user's unlock is on (from before this version, or
   * a seal that failed) is sealed now. Nothing to do when it is sealed already: used when the
   * app leaves the foreground and at start-up. `unlock`: the stored user and their choice, when
   * the caller has read them already (`storedUserUnlock`).
   */
  async ensureSealed(unlock?: StoredUserUnlock): Promise<void> {
    const { email, on } = unlock ?? (await BiometricUnlock.storedUserUnlock());
    if (email === undefined || !on) return;
    if (await BiometricUnlock.isSealed()) return;
    if (!(await sealingSupported(email))) return;
    followRefreshes();
    await sealHeldSession(email);
  },

  /**
   * At the lock, and at a start after the time-out: a sealed sign-in drops what memory holds; a
   * sign-in that nothing can seal loses its tokens (the refresh token revoked in the background,
   * `revoked`), so the password is needed.
   */
  async lockAway(): Promise<{ revoked: Promise<void> }> {
    await BiometricUnlock.ensureSealed();
    if (await BiometricUnlock.isSealed()) {
      tokenVault().drop();
      return { revoked: Promise.resolve() };
    }
    return removePlainTokens();
  },

  /** Shows the prompt with `reason`; a pass opens the seal and refreshes the tokens. */
  async unseal(reason: string): Promise<UnlockOutcome> {
    const email = await deviceStore.read(SessionKeys.email);
    const refreshEmail = await deviceStore.read(SessionKeys.refreshEmail);
    if (email === undefined || refreshEmail === undefined) {
      return { kind: 'ended', message: t('unlock.signInExpired') };
    }
    const seal = services().biometricSeal;
    let secret: string;
    try {
      const result = await seal.unseal(email, reason);
      if (result.kind === 'not-passed') return { kind: 'not-passed' };
      if (result.kind === 'invalidated') {
        // Nothing can open it again: everything goes, so the sign-out has nothing to ask for.
        await seal.discard();
        await deviceStore.remove(SessionKeys.refreshSealed);
        await deviceStore.remove(biometricFlagKey(email));
        return { kind: 'ended', message: t('more.enrolmentChanged') };
      }
      secret = result.secret;
    } catch (error) {
      logged('Biometric prompt failed')(error);
      return { kind: 'not-passed' };
    }
    const opened = openSealedSecret(secret);
    if (opened === undefined) {
      // Of no form this app writes: broken for good, so the password.
      await seal.discard().catch(logged('The seal could not be discarded'));
      await deviceStore.remove(SessionKeys.refreshSealed);
      return { kind: 'ended', message: SIGN_IN_EXPIRED_TEXT };
    }

    if (await signInTooOld()) {
      await revokeRefreshToken(refreshEmail, opened.refreshToken);
      await seal.discard().catch(logged('The seal could not be discarded'));
      await deviceStore.remove(SessionKeys.refreshSealed);
      return { kind: 'ended', message: SIGN_IN_EXPIRED_TEXT };
    }

    let tokens;
    try {
      tokens = await API.refreshWith(refreshEmail, opened.refreshToken);
    } catch (error) {
      // Refused by the service (revoked or expired): the sealed token is worth nothing now.
      if (error instanceof IdentityError && error.fromService) {
        return { kind: 'ended', message: t('unlock.signInExpired') };
      }
      return { kind: 'failed', message: refreshFailureText(error) };
    }
    followRefreshes();
    await tokenVault().holdInMemory();
    // The key first: while the refresh token is not back, its write seals nothing.
    if (opened.keptCardsKey !== undefined) {
      await deviceStore.write(SessionKeys.keptCardsKey, opened.keptCardsKey);
    }
    await deviceStore.write(SessionKeys.refreshToken, tokens.refreshToken);
    await deviceStore.write(SessionKeys.token, tokens.partnerSSToken);
    // Sealed again, in the current form (a record sealed by an older version is read only once).
    await seal
      .seal(email, sealedSecret(tokens.refreshToken, opened.keptCardsKey))
      .catch(logged('The sign-in could not be sealed'));
    return { kind: 'resumed' };
  },

  /**
   * For a sign-out while the sign-in is sealed and not open: the prompt, so that the refresh
   * token can be revoked on the service. The token, or undefined when the prompt did not pass
   * (or nothing could be opened); the sign-out removes everything either way.
   */
  async openForSignOut(): Promise<{ email: string; refreshToken: string } | undefined> {
    const email = await deviceStore.read(SessionKeys.email);
    const refreshEmail = await deviceStore.read(SessionKeys.refreshEmail);
    if (email === undefined || refreshEmail === undefined) return undefined;
    try {
      const result = await services().biometricSeal.unseal(email, t('unlock.signOutReason'));
      const opened = result.kind === 'unsealed' ? openSealedSecret(result.secret) : undefined;
      return opened && { email: refreshEmail, refreshToken: opened.refreshToken };
    } catch (error) {
      logged('Biometric prompt failed')(error);
      return undefined;
    }
  },
};
