/**
 * `AuthTimer`: the inactivity lock and the biometric unlock: when the signed-in app locks, the
 * time-out dialog it shows on the root stack, and the prompt that ends the lock.
 *
 * What counts as activity (and nothing else does): while the tab shell is up,
 * - a tap on the shell that no control takes (`TapDetector` in `pages/shell/tap-detector.tsx`:
 *   a tap on a button, link or field, or on anything with a control's role, is the control's, and
 *   a drag is a scroll) starts the timer again;
 * - the shell's first frame, a passed biometric prompt and a return from the background before
 *   the time-out passed (`BackgroundWatch`) start it afresh.
 * Typing, scrolling, requests and screen changes do not. In the background the timer stops, and
 * a return after the time-out locks at once (`background-watch.ts`, `expiry.ts`).
 *
 * Rules a change must keep:
 * - One timer at a time: every start cancels the one before.
 * - The lock must not fail open. The time-out dialog and the first-time offer refuse the back
 *   action and taps outside them, and `onTimerExpired` records the lock in the secure store
 *   ("app-locked"), so a reload of the page or a restart of the app cannot skip it (the splash
 *   screen treats a recorded lock as expired). Only a passed prompt or a sign-out ends it.
 * - A biometric service error counts as not passed; it is logged by name and message only.
 */
import { timeoutFromEnv } from '../config';
import type { DialogRender, Navigator, RouteEntry } from '../navigation/navigator';
import type { RouteWithoutArgs } from '../navigation/routes';
import type { BiometricKind } from '../platform/biometrics';
import { services } from '../platform/services';
import { BiometricUnlock } from './biometric-unlock';
import { biometricFlagKey, deviceStore, SessionKeys } from './keys';
import { LockState } from './lock';
import { describeError } from '../error-text';
import { englishText, t } from '../i18n/texts';

/** The screen on whose behalf dialogs and navigation happen: the stack that holds it. */
export interface AuthContext {
  navigator: Navigator;
}

export interface TimerExpiredOptions {
  /** Start the biometric prompt at once over the dialog (default true). */
  autoReqAuth?: boolean;
  /** Route that replaces the asking screen after a passed prompt. */
  onSuccessPage?: RouteWithoutArgs;
  /** No dialog, only the prompt (the sign-in screen's biometric button). */
  skipDialog?: boolean;
  /** Dialog text and prompt reason. */
  text?: string;
  /** The lock came from another window of the app, so it is not told again. */
  fromOtherWindow?: boolean;
  /** Told when a passed prompt could not resume the sign-in (no connection): try again. */
  onFailure?: (message: string) => void;
}

export interface AuthenticateOptions {
  localizedReason?: string;
  onSuccessPage?: RouteWithoutArgs;
  /** The dialog that asked: a passed prompt closes it and keeps the timer on `context`. */
  fromDialog?: RouteEntry;
  /** Told when a passed prompt could not resume the sign-in (no connection): try again. */
  onFailure?: (message: string) => void;
}

/** What the time-out dialog shows and does; its "Cancel / Log Out" signs out. */
export interface TimeoutDialogProps {
  text: string;
  canUnlock: boolean;
  onUnlock: () => void;
}

/** The dialog's text in English (shown in the language shown). */
export const TIMEOUT_TEXT = englishText('lock.timedOut');
/** The prompt's default reason in English; two spaces after the first full stop. */
export const AUTHENTICATE_REASON = englishText('lock.reason');

// setTimeout runs a longer delay at once.
const MAX_DELAY_MS = 2 ** 31 - 1;

export class AuthTimer {
  /** The inactivity time-out in whole minutes; 10 until the instance is created. */
  static timeoutInMinutes = 10;
  /** The root navigation stack, where dialogs are shown. Set at start-up. */
  static root: Navigator | undefined;
  private static single: AuthTimer | undefined;
  private static running: ReturnType<typeof setTimeout> | undefined;
  /** The time-out dialog this window shows, while it is up. */
  private static lockDialog: RouteEntry | undefined;
  /** Draws the time-out dialog; set at start-up by the view that owns it. */
  static timeoutDialog: ((props: TimeoutDialogProps) => DialogRender) | undefined;
  /**
   * The session's sign-out, with the text the sign-in screen shows; set at start-up with the
   * dialog (the session unit sits above this one). Used when the sealed sign-in broke for good.
   */
  static signOut: ((message?: string) => void) | undefined;

  private constructor() {
    AuthTimer.timeoutInMinutes = timeoutFromEnv();
  }

  static instance(): AuthTimer {
    AuthTimer.single ??= new AuthTimer();
    return AuthTimer.single;
  }

  /** The running inactivity timer, if any. */
  static get timer(): ReturnType<typeof setTimeout> | undefined {
    return AuthTimer.running;
  }

  /** Starts the inactivity timer for `ctx`, replacing any running one. */
  static initializeTimer(ctx: AuthContext): void {
    AuthTimer.cancelTimer();
    const ms = Math.min(AuthTimer.timeoutInMinutes * 60_000, MAX_DELAY_MS);
    const handle = setTimeout(() => {
      if (AuthTimer.running === handle) AuthTimer.running = undefined;
      void AuthTimer.onTimerExpired(ctx);
    }, ms);
    AuthTimer.running = handle;
  }

  static resetTimer(ctx: AuthContext): void {
    AuthTimer.cancelTimer();
    AuthTimer.initializeTimer(ctx);
  }

  static cancelTimer(): void {
    if (AuthTimer.running !== undefined) clearTimeout(AuthTimer.running);
    AuthTimer.running = undefined;
  }

  /** Locks the app: the time-out dialog (unless skipped) and, when unlock is on, the prompt. */
  static async onTimerExpired(
    ctx: AuthContext,
    {
      autoReqAuth = true,
      onSuccessPage,
      skipDialog = false,
      text = t('lock.timedOut'),
      fromOtherWindow = false,
      onFailure,
    }: TimerExpiredOptions = {},
  ): Promise<void> {
    AuthTimer.cancelTimer();
    await AuthTimer.markLocked().catch((error: unknown) => {
      console.error('The lock could not be recorded', describeError(error));
    });
    // The app's other windows (browser tabs) show the same data: they lock too.
    if (!skipDialog && !fromOtherWindow) services().windowSignals.post('locked');
    // With biometric unlock on, only the seal is left; without it, the tokens go.
    await BiometricUnlock.lockAway().catch((error: unknown) => {
      console.error('The sign-in could not be locked away', describeError(error));
    });
    // A flag that cannot be read offers no unlock; the dialog must still come up.
    const canUnlock = await AuthTimer.getCanUseFaceTouch().catch(() => false);
    let dialog: RouteEntry | undefined;
    if (!skipDialog) dialog = AuthTimer.showTimeoutDialog(ctx, text, canUnlock);
    if (canUnlock && (autoReqAuth || skipDialog)) {
      void AuthTimer.authenticate(ctx, {
        localizedReason: text,
        ...(onSuccessPage !== undefined ? { onSuccessPage } : {}),
        ...(dialog ? { fromDialog: dialog } : {}),
        ...(onFailure ? { onFailure } : {}),
      });
    }
  }

  private static showTimeoutDialog(ctx: AuthContext, text: string, canUnlock: boolean): RouteEntry {
    const root = AuthTimer.rootNavigator();
    const view = AuthTimer.timeoutDialog;
    if (!view) throw new Error('The time-out dialog is not set up.');
    // Known once shown; the buttons need it to close their own dialog.
    const own: { entry?: RouteEntry } = {};
    const render = view({
      text,
      canUnlock,
      onUnlock: () => {
        const fromDialog = own.entry;
        if (fromDialog) void AuthTimer.authenticate(ctx, { localizedReason: text, fromDialog });
      },
    });
    const closed = root.showDialog(render, {
      barrierDismissible: false,
      refusesBack: true,
      hidesBeneath: true,
    });
    // showDialog has just put it on top.
    const entry = root.top as RouteEntry;
    own.entry = entry;
    AuthTimer.lockDialog = entry;
    void closed.finally(() => {
      if (AuthTimer.lockDialog === entry) AuthTimer.lockDialog = undefined;
    });
    return entry;
  }

  /** Whether this window shows the time-out dialog now. */
  static isLockShown(): boolean {
    return AuthTimer.lockDialog !== undefined;
  }

  /**
   * Shows the biometric prompt. Passed: the timer starts again for `ctx`, the lock ends, and
   * the asking dialog closes (`fromDialog`, else a dialog on top of the root stack), or with
   * `onSuccessPage` that route replaces the top of `ctx`'s stack. Not passed: nothing happens.
   * While the sign-in is sealed, the prompt opens the seal and the tokens are refreshed first
   * (see `BiometricUnlock`); a seal broken for good signs out with the reason.
   */
  static async authenticate(
    ctx: AuthContext,
    {
      localizedReason = t('lock.reason'),
      onSuccessPage,
      fromDialog,
      onFailure,
    }: AuthenticateOptions = {},
  ): Promise<void> {
    let authenticated = false;
    try {
      if (await BiometricUnlock.needsPrompt()) {
        const outcome = await BiometricUnlock.unseal(localizedReason);
        if (outcome.kind === 'ended') {
          AuthTimer.cancelTimer();
          if (AuthTimer.signOut) AuthTimer.signOut(outcome.message);
          else console.error('Sign-out is not set up.');
          return;
        }
        if (outcome.kind === 'failed') {
          console.error('Biometric unlock could not refresh the sign-in');
          onFailure?.(outcome.message);
          return;
        }
        authenticated = outcome.kind === 'resumed';
      } else {
        const email = await deviceStore.read(SessionKeys.email);
        authenticated = await services().biometrics.authenticate(localizedReason, email ?? '');
      }
    } catch (error) {
      console.error('Biometric prompt failed', describeError(error));
    }
    if (!authenticated) return;

    AuthTimer.initializeTimer(ctx);
    const root = AuthTimer.rootNavigator();
    if (fromDialog) root.popEntry(fromDialog);
    else if (onSuccessPage === undefined && root.top?.dialog) root.pop();
    if (onSuccessPage !== undefined) void ctx.navigator.pushReplacement(onSuccessPage);
    await AuthTimer.clearLocked().catch((error: unknown) => {
      console.error('The lock could not be cleared', describeError(error));
    });
  }

  /**
   * Whether biometric unlock is on: the stored user's biometric flag is "true" and the sign-in
   * is under the seal. A flag left "true" where nothing seals (an older version's gate) counts
   * as off: a prompt there would open nothing.
   */
  static getCanUseFaceTouch(): Promise<boolean> {
    return BiometricUnlock.isOn();
  }

  /** The stored user's biometric flag as stored; absent without a stored e-mail. */
  static async getRawCanUseFaceTouch(): Promise<string | undefined> {
    const email = await deviceStore.read(SessionKeys.email);
    if (email === undefined) return undefined;
    return deviceStore.read(biometricFlagKey(email));
  }

  /** "Face / Touch", "Face" or "Touch" for what the device offers; none without either. */
  static async getBiometricString(): Promise<string | undefined> {
    const kinds = await AuthTimer.availableKinds();
    const face = kinds.includes('face');
    const fingerprint = kinds.includes('fingerprint');
    if (face && fingerprint) return 'Face / Touch';
    if (face) return 'Face';
    if (fingerprint) return 'Touch';
    return undefined;
  }

  /** Face before fingerprint; none when unlock is off, without asking the device. */
  static async getPreferredBiometric(): Promise<'face' | 'fingerprint' | undefined> {
    if (!(await AuthTimer.getCanUseFaceTouch())) return undefined;
    const kinds = await AuthTimer.availableKinds();
    if (kinds.includes('face')) return 'face';
    if (kinds.includes('fingerprint')) return 'fingerprint';
    return undefined;
  }

  /** Records the lock (see `LockState`). */
  static markLocked(): Promise<void> {
    return LockState.markLocked();
  }

  /** Ends the recorded lock (see `LockState`). */
  static clearLocked(): Promise<void> {
    return LockState.clearLocked();
  }

  private static async availableKinds(): Promise<BiometricKind[]> {
    try {
      return await services().biometrics.availableKinds();
    } catch (error) {
      console.error('Biometric kinds could not be read', describeError(error));
      return [];
    }
  }

  /** The root stack, where dialogs are shown and sign-out goes. */
  static rootNavigator(): Navigator {
    const root = AuthTimer.root;
    if (!root) throw new Error('The root navigation stack is not set up.');
    return root;
  }
}
