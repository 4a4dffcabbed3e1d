import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { env } from '../../env';
import { describeError, errorText } from '../../error-text';
import { API } from '../../http/ajax';
import { AuthTimer } from '../../session/inactivity-lock';
import { isApprovalAccount } from '../../http/approval-account';
import { lookUpHost } from '../../http/host-lookup';
import { NetworkError } from '../../http/http';
import { useRootNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { services } from '../../platform/services';
import { isExpired } from '../../session/expiry';
import { BiometricUnlock, signInTooOld } from '../../session/biometric-unlock';
import { LockState } from '../../session/lock';
import { Session } from '../../session/session';
import { AppColors, css } from '../../themes/colors';
import { splashRoute } from './splash-decision';
import { t } from '../../i18n/texts';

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
  const [hasToken, closed, locked, sealed, tooOld] = await state;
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
    const locking = expired ? BiometricUnlock.lockAway() : BiometricUnlock.ensureSealed();
    await locking.catch((error: unknown) => {
      console.error('The sign-in could not be sealed', describeError(error));
    });
  }
  if (route === Routes.bottomNav) {
    const email = await Session.signedInEmail();
    if (email !== undefined && isApprovalAccount(email)) await API.switchToApprovalUrl();
  }
  return route;
}

/** Set once the portal host is known, so that a "Try again" after a later step starts there. */
let hostFound = false;

/**
 * The splash's work: the portal look-up, then the decision (which may look up the approval
 * agency's host). Run again after a failure, it starts from the step that failed.
 */
export async function findStartRoute(): Promise<StartRoute> {
  // The sign-in state is read while the look-up is in flight: the decision waits for neither
  // after the other. A failed look-up's "Try again" reads it again.
  const now = Date.now();
  const state = readStartState(now);
  state.catch(() => undefined);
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

/**
 * Starts the splash's work before anything is drawn (the HTML already shows the splash colour)
 * and gives the route when it is decided within `waitMs`, else undefined: the splash screen then
 * shows and takes over the attempt in flight, with its "Try again" when it fails.
 */
export async function decideBeforeSplash(
  waitMs: number,
  prepare: (route: StartRoute) => Promise<unknown>,
): Promise<StartRoute | undefined> {
  // The screen's code is here too, or it would still draw a frame of its loading state; a late
  // decision leaves the splash waiting for it as well. Code that cannot be had shows as that
  // screen's own download error.
  const decided = findStartRoute().then(async (route) => {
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

/** A full-screen area in the primary colour while the app finds its portal. */
export function SplashPage() {
  const theme = useTheme();
  const root = useRootNavigator();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = useRef(true);

  const start = useCallback(async () => {
    setFailed(undefined);
    // The attempt started before the first frame, when there is one (see decideBeforeSplash).
    const attempt = firstAttempt ?? findStartRoute();
    firstAttempt = undefined;
    try {
      void root.pushReplacement(await attempt);
    } catch (error) {
      if (shown.current) {
        setFailed(errorText(error, t('splash.unreachable')));
      }
    }
  }, [root]);

  useEffect(() => {
    shown.current = true;
    void start();
    return () => {
      shown.current = false;
    };
  }, [start]);

  return (
    <Box
      component="main"
      data-testid="splash"
      sx={{
        flex: 1,
        backgroundColor: css(AppColors.primaryColor(theme)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        color: css(AppColors.onPrimaryColor(theme)),
        textAlign: 'center',
      }}
    >
      {failed !== undefined ? (
        <>
          <Typography role="alert">{failed}</Typography>
          <Button variant="outlined" color="inherit" onClick={() => void start()}>
            {t('load.tryAgain')}
          </Button>
        </>
      ) : null}
    </Box>
  );
}
SplashPage.tag = Routes.splash;
