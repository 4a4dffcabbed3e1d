/**
 * The session: signing in and out, the client account in use, and the user's biometric choice.
 * Screens call this instead of reading or writing secure-store keys themselves.
 */
import { services } from '../platform/services';
import { describeError } from '../error-text';
import { API } from '../http/ajax';
import { isApprovalAccount } from '../http/approval-account';
import { identityIfLoaded, loadIdentity } from '../http/identity-loader';
import { AuthTimer } from './inactivity-lock';
import { hostNotFoundMessage } from '../http/host-lookup';
import { NetworkError, TimeoutError } from '../http/http';
import {
  CHALLENGE_NOT_SUPPORTED,
  IdentityError,
  MISSING_PORTAL_TOKEN,
} from '../http/identity-errors';
import type { Navigator } from '../navigation/navigator';
import { isUsablePortalId } from '../models/portal-id';
import { Routes } from '../navigation/routes';
import { BiometricUnlock } from './biometric-unlock';
import { sessionCredentials } from './credentials';
import { biometricFlagKey, deviceStore, keptCardsFlagKey, SessionKeys } from './keys';
import { t } from '../i18n/texts';
import { revokeRefreshToken } from './revoke';

/**
 * The text a failed sign-in shows. A refusal of the identity service reads as its error type and
 * explanation; anything else (no connection, a time-out, a sign-in step the app has no screen
 * for) gets a plain sentence saying what happened and what to do, never a bare library message.
 */
export function signInFailureText(error: unknown): string {
  if (error instanceof IdentityError) {
    if (error.fromService) return `${error.name}: ${error.message}`;
    switch (error.name) {
      case 'NetworkError':
      case 'TimeoutError':
        return error.message;
      case CHALLENGE_NOT_SUPPORTED:
      case MISSING_PORTAL_TOKEN:
      case 'ConfigurationError':
        return t('signIn.contactAgency', { message: error.message });
      default:
        return t('signIn.failed');
    }
  }
  if (error instanceof NetworkError || error instanceof TimeoutError) return error.message;
  if (error instanceof Error && error.message === hostNotFoundMessage()) return error.message;
  return t('signIn.failed');
}

let signingOut: Promise<void> | undefined;

export { REVOKE_WAIT_MS } from './revoke';

/**
 * Ends the session on the identity service: the refresh token is revoked, so a copy of it
 * refreshes no more. A sign-in sealed and not open needs the prompt for that; whatever the
 * prompt gives, the sign-out goes on locally.
 */
async function revokeStoredRefreshToken(): Promise<void> {
  if (await BiometricUnlock.needsPrompt()) {
    const opened = await BiometricUnlock.openForSignOut();
    if (opened) await revokeRefreshToken(opened.email, opened.refreshToken);
    return;
  }
  const stored = await sessionCredentials.refreshCredentials();
  if (stored) await revokeRefreshToken(stored.email, stored.refreshToken);
}

/** The sign-out itself; `here` when this window's user asked for it. */
function endSession({ here, message }: { here: boolean; message?: string }): void {
  AuthTimer.cancelTimer();
  signingOut ??= (async () => {
    try {
      if (here) await revokeStoredRefreshToken();
      await sessionCredentials.clear();
    } catch (error) {
      console.error('The sign-in keys could not be removed', describeError(error));
    } finally {
      showSignIn(message);
      signingOut = undefined;
      afterSignOut({ tellOthers: here });
    }
  })();
}

/**
 * Removes what the account in use left outside its screens: its downloads and printable cards
 * (on the web their blob URLs are revoked with them, so none answers any more) and the agency
 * settings the shell loaded for it. Its screens go with the shell they are in. A failure is
 * logged, and the sign-out or switch goes on.
 */
async function forgetAccountData(): Promise<void> {
  // Loaded with the shell already; not imported up front, to keep the records' code out of the
  // sign-in screen's script.
  (await import('../models/administration')).forgetAdministration();
  await services()
    .files.clearTemporary()
    .catch((error: unknown) => {
      console.error('The temporary files could not be removed', describeError(error));
    });
}

/**
 * What follows every sign-out once the sign-in keys are gone, whoever started it: this window's
 * user, another window, or the request client after a failed refresh.
 */
function afterSignOut({ tellOthers }: { tellOthers: boolean }): void {
  AuthTimer.cancelTimer();
  // The app's other windows (browser tabs) show the same client's data: they follow.
  if (tellOthers) services().windowSignals.post('signed-out');
  // Downloads and printable cards hold the client's data: none outlives the session.
  void forgetAccountData();
  void AuthTimer.clearLocked().catch((error: unknown) => {
    console.error('The lock could not be cleared', describeError(error));
  });
  // The kept ID cards are the client's data too (their key went with the sign-in keys). Loaded
  // here: the kept cards' code stays out of the first screen's script.
  void keptCardsStore().then(
    (kept) => kept.removeAll(),
    (error: unknown) =>
      console.error('The kept ID cards could not be removed', describeError(error)),
  );
}

/** The kept ID cards' light half, loaded when a sign-in or a sign-out needs it. */
async function keptCardsStore() {
  return (await import('./kept-cards-store')).KeptCardsStore;
}

/** Shows the sign-in screen in place of the shell, with `message` once when given. */
function showSignIn(message?: string): void {
  // Dialogs and screens above the shell (a lock dialog, say) go first, or the shell would stay
  // alive beneath.
  const root = AuthTimer.rootNavigator();
  root.popToFirst();
  void root.pushReplacement(Routes.login, message === undefined ? undefined : { message });
}

/**
 * Start-up: the root stack (where the lock's dialogs show and a sign-out goes), and the request
 * client's handle on the stored sign-in with what follows a sign-out of its own (a failed
 * refresh): the sign-in screen, then the rest of every sign-out.
 */
export function startSession(root: Navigator): void {
  AuthTimer.root = root;
  API.credentials = sessionCredentials;
  API.afterSignOut = () => {
    showSignIn();
    afterSignOut({ tellOthers: true });
  };
}

export const Session = {
  /**
   * Signs in with the typed address (lower-cased, not trimmed) and password, and stores what the
   * rest of the app needs. Gives undefined on success, or the text to show.
   */
  async signIn(emailText: string, password: string): Promise<string | undefined> {
    const email = emailText.toLowerCase();
    let kept: ReturnType<typeof keptCardsStore> | undefined;
    try {
      // The identity library loads on the first press, keeping the sign-in screen light.
      // Once loaded, the press reaches the identity client in the same task (see identity-loader).
      const { signIn, poolFor } = identityIfLoaded() ?? (await loadIdentity());
      const signingIn = signIn(poolFor(email), email, password);
      // Fetched while the request travels (see below).
      kept = keptCardsStore();
      kept.catch(() => undefined);
      // Read while the request travels: whether this user's sign-in is to be sealed.
      const seals = BiometricUnlock.sealsSignInOf(email);
      const tokens = await signingIn;
      // The shell waits for all of it.
      await BiometricUnlock.storeSignIn(email, tokens, await seals);
      if (isApprovalAccount(email)) await API.switchToApprovalUrl();
    } catch (error) {
      return signInFailureText(error);
    }
    // The sign-in has succeeded whatever happens now. A password sign-in ends a lock left from
    // before (a restart while locked comes here), once its tokens are stored; one that stays
    // recorded shows again at the next start, which is safe. Only a start reads it, so the
    // signed-in screens do not wait for its removal.
    void AuthTimer.clearLocked().catch((error: unknown) => {
      console.error('The lock could not be cleared', describeError(error));
    });
    // Cards kept for someone else, or that no key opens any more, go, so the shell need not wait.
    // Should a card be kept first, its key is checked the same way (see kept-cards.ts).
    void kept?.then(
      (store) => store.startSession(email),
      (error: unknown) =>
        console.error('The kept ID cards could not be checked', describeError(error)),
    );
    return undefined;
  },

  /**
   * Signs out ("Logout", "Cancel / Log Out"): the refresh token is revoked on the identity
   * service (a few seconds at most), then back to sign-in with the sign-in keys removed; the
   * app-closed time and the biometric flags stay. The keys go before the screen changes, so that
   * the sign-in screen does not read the old e-mail and offer its biometric button again; until
   * then the screen (or the lock dialog) stays up. The app's other windows sign out too.
   * `message` is shown once on the sign-in screen (why the client must sign in with the password).
   */
  signOut(message?: string): void {
    endSession({ here: true, message });
  },

  /**
   * At start-up, for a sign-in older than SESSION_MAX_DAYS: its refresh token is revoked when it
   * is readable without a prompt, and everything of it is removed. The start goes to sign-in.
   */
  async endExpired(): Promise<void> {
    try {
      if (!(await BiometricUnlock.needsPrompt())) await revokeStoredRefreshToken();
      await sessionCredentials.clear();
    } catch (error) {
      console.error('The sign-in keys could not be removed', describeError(error));
    }
    afterSignOut({ tellOthers: true });
  },

  /**
   * Another window of the app (a browser tab) signed out: this one follows, without revoking or
   * telling the others again.
   */
  signedOutElsewhere(): void {
    endSession({ here: false });
  },

  /** Whether the stored user chose to reach the kept ID cards from the sign-in screen. */
  async keptCardsChosen(): Promise<boolean> {
    const email = await deviceStore.read(SessionKeys.email);
    return email !== undefined && (await deviceStore.isOn(keptCardsFlagKey(email)));
  },

  /** The signed-in e-mail address; absent when signed out. */
  signedInEmail(): Promise<string | undefined> {
    return deviceStore.read(SessionKeys.email);
  },

  /** Whether a portal token is stored. */
  async hasPortalToken(): Promise<boolean> {
    return (await deviceStore.read(SessionKeys.token)) !== undefined;
  },

  /** The portal identifier of the client account in use; absent before one is chosen. */
  currentAccount(): Promise<string | undefined> {
    return deviceStore.read(SessionKeys.clientPortalId);
  },

  /**
   * Makes `portalId` the account in use; requests sent after this carry it. An identifier no
   * request could carry is refused, not stored.
   */
  async chooseAccount(portalId: string): Promise<void> {
    if (!isUsablePortalId(portalId)) throw new Error('The client account could not be chosen.');
    await deviceStore.write(SessionKeys.clientPortalId, portalId);
  },

  /** Forgets the account in use (one the portal refuses), so that another can be chosen. */
  async forgetAccount(): Promise<void> {
    const refused = await deviceStore.read(SessionKeys.clientPortalId);
    await deviceStore.remove(SessionKeys.clientPortalId);
    if (refused === undefined) return;
    // Loaded here: the kept cards' records stay out of the first screen's script.
    const { KeptCards } = await import('./kept-cards');
    await KeptCards.forgetAccount(refused);
  },

  /**
   * The account switch: the chosen account; what the previous one left removed (its files, its
   * agency settings); then a fresh tab shell that loads everything again.
   */
  async switchAccount(portalId: string): Promise<void> {
    await Session.chooseAccount(portalId);
    await forgetAccountData();
    const root = AuthTimer.rootNavigator();
    root.popToFirst();
    void root.pushReplacement(Routes.bottomNav);
  },

  /** The user's biometric flag as stored: "true", "false", or absent while undecided. */
  biometricFlag(email: string): Promise<string | undefined> {
    return deviceStore.read(biometricFlagKey(email));
  },

  /** Stores the user's biometric choice; not awaited by the caller, failures are logged. */
  setBiometricFlag(email: string, enabled: boolean): void {
    deviceStore.write(biometricFlagKey(email), enabled).catch((error: unknown) => {
      console.error('The biometric choice could not be stored', describeError(error));
    });
  },
};
