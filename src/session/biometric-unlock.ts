/**
 * Biometric unlock that releases the sign-in, not one that only hides the screen.
 *
 * Rules a change must keep:
 * - The lock seals: with the user's unlock on and a device that can seal (`sealingSupported`),
 *   the refresh token goes into the biometric seal, "token-refresh-sealed" is recorded, and only
 *   then are the plain refresh token and the portal token removed from the secure store. Nothing
 *   decrypted is kept in memory (the stores decrypt on each read). A device that cannot seal, or
 *   a seal that fails, keeps today's gate: the tokens stay where they are.
 * - Only a passed prompt opens the seal; the refresh token it gives is used at once for a token
 *   refresh, and only a refresh that succeeded writes tokens back and ends the seal. A failed or
 *   cancelled prompt, or a refresh that could not reach the service, leaves everything sealed.
 * - A seal that can never open again (the enrolled fingers or faces changed) ends the session,
 *   and the user's biometric flag is removed: after one password sign-in the user is offered
 *   biometric unlock afresh, for the fingers or faces enrolled now.
 */
import { describeError } from '../error-text';
import { API } from '../http/ajax';
import { IdentityError } from '../http/identity-errors';
import { NetworkError, TimeoutError } from '../http/http';
import { services } from '../platform/services';
import { sessionCredentials } from './credentials';
import { biometricFlagKey, deviceStore, SessionKeys } from './keys';
import { englishText, t } from '../i18n/texts';

/** Shown on the sign-in screen when the sealed sign-in was refused by the identity service. */
export const SIGN_IN_EXPIRED_TEXT = englishText('unlock.signInExpired');

export interface EnableOptions {
  /** This device's credential is registered already (a second try after a failed prompt). */
  enrolled?: boolean;
  /** Told once the choice is stored, before the prompt. */
  onStored?: () => void;
  /** The first prompt (e.g. `AuthTimer.authenticate`); in a browser its pass prepares the seal. */
  prompt: () => Promise<void>;
}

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

export const BiometricUnlock = {
  /**
   * Whether this device seals the sign-in of `email` (for the More screen's biometric entry:
   * when false while unlock is on, show `SEALING_UNSUPPORTED_TEXT`). In a browser it turns true
   * after the first passed prompt on a credential with PRF.
   */
  async sealingSupported(email: string): Promise<boolean> {
    try {
      return await services().biometricSeal.sealingSupported(email);
    } catch {
      return false;
    }
  },

  /**
   * Switches biometric unlock on for `email`, from the first-time offer and the More screen
   * alike: a browser registers its credential first (declined: nothing is stored, false), then
   * the choice is stored and `prompt` runs at once. Without that prompt a browser would never
   * prepare its seal, and every lock would only hide the app. True once enrolled, whatever the
   * prompt gave; a failed enrolment throws.
   */
  async enable(
    email: string,
    { enrolled = false, onStored, prompt }: EnableOptions,
  ): Promise<boolean> {
    if (!enrolled && !(await services().biometrics.enroll(email))) return false;
    await deviceStore.write(biometricFlagKey(email), true);
    onStored?.();
    await prompt();
    return true;
  },

  /** Whether the refresh token is sealed now, so that unlocking must go through `unseal`. */
  isSealed(): Promise<boolean> {
    return sessionCredentials.isSealed();
  },

  /** At the lock: seals the refresh token and drops the plain tokens (see the rules above). */
  async sealSession(): Promise<void> {
    const email = await deviceStore.read(SessionKeys.email);
    if (email === undefined) return;
    if (!(await deviceStore.isOn(biometricFlagKey(email)))) return;
    const refreshToken = await deviceStore.read(SessionKeys.refreshToken);
    if (refreshToken === undefined) return;
    const seal = services().biometricSeal;
    if (!(await seal.sealingSupported(email))) return;
    await seal.seal(email, refreshToken);
    await deviceStore.write(SessionKeys.refreshSealed, true);
    await deviceStore.remove(SessionKeys.refreshToken);
    await deviceStore.remove(SessionKeys.token);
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
        await seal.discard();
        await deviceStore.remove(biometricFlagKey(email));
        return { kind: 'ended', message: t('more.enrolmentChanged') };
      }
      secret = result.secret;
    } catch (error) {
      console.error('Biometric prompt failed', describeError(error));
      return { kind: 'not-passed' };
    }

    let tokens;
    try {
      tokens = await API.refreshWith(refreshEmail, secret);
    } catch (error) {
      // Refused by the service (revoked or expired): the sealed token is worth nothing now.
      if (error instanceof IdentityError && error.fromService) {
        return { kind: 'ended', message: t('unlock.signInExpired') };
      }
      return { kind: 'failed', message: refreshFailureText(error) };
    }
    await sessionCredentials.storeRefreshed(tokens);
    await deviceStore.remove(SessionKeys.refreshSealed);
    await seal.discard();
    return { kind: 'resumed' };
  },

  /**
   * A password sign-in replaces whatever was sealed before: the record of the sealed state goes
   * first (when this resolves), then the seal itself (`discarded`). Nothing opens a seal without
   * that record, so the new sign-in's tokens need only wait for the first step; a stop before the
   * second leaves an unused seal, which the next lock replaces.
   */
  async forget(): Promise<{ discarded: Promise<void> }> {
    await deviceStore.remove(SessionKeys.refreshSealed);
    return { discarded: services().biometricSeal.discard() };
  },
};
