/**
 * The splash's work without its view: the portal look-up and the decision between the tab shell
 * and the sign-in screen. No React, so that the start-up can run it before the entry has arrived
 * (see src/start-up.ts).
 */
import { env } from '../../env';
import { describeError } from '../../error-text';
import { API } from '../../http/ajax';
import { AuthTimer } from '../../session/inactivity-lock';
import { isApprovalAccount } from '../../http/approval-account';
import { lookUpHost } from '../../http/host-lookup';
import { NetworkError } from '../../http/http';
import { Routes } from '../../navigation/routes';
import { services } from '../../platform/services';
import { isExpired } from '../../session/expiry';
import { BiometricUnlock, signInTooOld } from '../../session/biometric-unlock';
import { LockState } from '../../session/lock';
import { Session } from '../../session/session';
import { splashRoute } from './splash-decision';

/** Looks up the agency's portal host and hands it to the request client. */
export async function getApiBaseUrl(): Promise<void> {
  const host = await lookUpHost(env('AGENCY_ID') ?? '');
  API.setHost(host);
}

/**
 * Looks the portal host up when the start went on without it (there was no connection then);
 * whatever needs the portal from the sign-in screen waits for this first.
 */
export async function ensurePortalHost(): Promise<void> {
  if (!startedWithoutHost) return;
  await getApiBaseUrl();
  startedWithoutHost = false;
  hostFound = true;
}

let startedWithoutHost = false;

export type StartRoute = ReturnType<typeof splashRoute>;

/** What the start decides on, read side by side: each is a store transaction and a decryption. */
function readStartState(now: number) {
  return Promise.all([
    Session.hasPortalToken(),
    LockState.appClosedTime(),
    LockState.isLocked(),
    BiometricUnlock.isSealed(),
    signInTooOld(now),
    // Read now too, so that the decision reads nothing more once the look-up has answered.
    BiometricUnlock.storedUserUnlock(),
    services()
      .keyboard.hide()
      .catch(() => undefined),
  ]);
}

/** Which screen replaces the splash: the tab shell or the sign-in screen. */
async function startRoute(
  now: number,
  state: ReturnType<typeof readStartState>,
): Promise<StartRoute> {
  const [hasToken, closed, locked, sealed, tooOld, unlock] = await state;
  if ((hasToken || sealed) && tooOld) {
    // Older than SESSION_MAX_DAYS since the password: nothing of it opens again.
    await Session.endExpired();
    return Routes.login;
  }
  const expired = locked || isExpired(closed, now, AuthTimer.timeoutInMinutes);
  const route = splashRoute(hasToken, expired);
  if (hasToken) {
    // Back after the time-out: with biometric unlock on, the sign-in waits under the seal, else
    // its tokens go. Within it, a sign-in kept plain while unlock is on is sealed now.
    const locking = expired ? BiometricUnlock.lockAway() : BiometricUnlock.ensureSealed(unlock);
    await locking.catch((error: unknown) => {
      console.error('The sign-in could not be sealed', describeError(error));
    });
  }
  if (route === Routes.bottomNav) {
    if (unlock.email !== undefined && isApprovalAccount(unlock.email)) {
      await API.switchToApprovalUrl();
    }
  }
  return route;
}

/** Set once the portal host is known, so that a "Try again" after a later step starts there. */
let hostFound = false;

/**
 * The splash's work: the portal look-up, then the decision (which may look up the approval
 * agency's host). Run again after a failure, it starts from the step that failed.
 * `tokenStored` is called, while the look-up travels, when the state read finds a stored portal
 * token (the decision may still be the sign-in screen).
 */
export async function findStartRoute(tokenStored?: () => void): Promise<StartRoute> {
  // The sign-in state is read while the look-up is in flight: the decision waits for neither
  // after the other. A failed look-up's "Try again" reads it again.
  const now = Date.now();
  const state = readStartState(now);
  state.then(
    ([hasToken]) => {
      if (hasToken) tokenStored?.();
    },
    () => undefined,
  );
  if (!hostFound) {
    try {
      await getApiBaseUrl();
    } catch (error) {
      // Without any connection (an app started from the offline worker's files), the sign-in
      // screen still opens, with what it offers offline; signing in looks the host up again.
      // An answer that names no host keeps the splash's "Try again".
      if (!(error instanceof NetworkError)) throw error;
      startedWithoutHost = true;
      return Routes.login;
    }
    hostFound = true;
  }
  return startRoute(now, state);
}

let firstAttempt: Promise<StartRoute> | undefined;

/** The attempt started before the first frame, once, for the splash to take over. */
export function takeFirstAttempt(): Promise<StartRoute> | undefined {
  const attempt = firstAttempt;
  firstAttempt = undefined;
  return attempt;
}

/**
 * Waits for the splash's work started before anything was drawn (`attempt`, a `findStartRoute`;
 * the HTML already shows the splash colour) and gives the route when it is decided, and the
 * route's screen `prepare`d, within `waitMs`; else undefined: the splash screen then shows and
 * takes over the attempt in flight, with its "Try again" when it fails.
 */
export async function decideBeforeSplash(
  waitMs: number,
  attempt: Promise<StartRoute>,
  prepare: (route: StartRoute) => Promise<unknown>,
): Promise<StartRoute | undefined> {
  // The screen's code is here too, or it would still draw a frame of its loading state; a late
  // decision leaves the splash waiting for it as well. Code that cannot be had shows as that
  // screen's own download error.
  const decided = attempt.then(async (route) => {
    await prepare(route).catch(() => undefined);
    return route;
  });
  firstAttempt = decided;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs);
  });
  try {
    decided.catch(() => undefined); // the splash takes over a failure
    const route = await Promise.race([decided, late]);
    if (route !== undefined) firstAttempt = undefined;
    return route;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
