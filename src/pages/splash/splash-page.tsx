import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { env } from '../../env';
import { describeError, errorText } from '../../error-text';
import { API } from '../../http/ajax';
import { AuthTimer } from '../../http/auth_timer';
import { lookUpHost } from '../../http/host-lookup';
import type { Navigator } from '../../navigation/navigator';
import { useRootNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { services } from '../../platform/services';
import { isExpired } from '../../session/expiry';
import { BiometricUnlock } from '../../session/biometric-unlock';
import { LockState } from '../../session/lock';
import { Session } from '../../session/session';
import { AppColors, css } from '../../themes/colors';
import { splashRoute } from './splash-decision';

/** Looks up the agency's portal host and hands it to the request client. */
export async function getApiBaseUrl(): Promise<void> {
  const host = await lookUpHost(env('AGENCY_ID') ?? '');
  API.setHost(host);
}

/** Replaces the splash screen by the tab shell or the sign-in screen. */
export async function checkLoggedInStatus(root: Navigator, now = Date.now()): Promise<void> {
  const hasToken = await Session.hasPortalToken();
  await services()
    .keyboard.hide()
    .catch(() => undefined);
  const closed = await LockState.appClosedTime();
  const locked = await LockState.isLocked();
  const expired = locked || isExpired(closed, now, AuthTimer.timeoutInMinutes);
  const route = splashRoute(hasToken, expired);
  if (hasToken && expired) {
    // Back after the time-out: with biometric unlock on, the sign-in waits under the seal.
    await BiometricUnlock.sealSession().catch((error: unknown) => {
      console.error('The sign-in could not be sealed', describeError(error));
    });
  }
  if (route === Routes.bottomNav) {
    const email = await Session.signedInEmail();
    if (email !== undefined && email === env('APPROVAL_EMAIL')) await API.switchToApprovalUrl();
  }
  void root.pushReplacement(route);
}

/** A full-screen area in the primary colour while the app finds its portal. */
export function SplashPage() {
  const theme = useTheme();
  const root = useRootNavigator();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = useRef(true);

  const start = useCallback(async () => {
    setFailed(undefined);
    // Opens the secure store while the look-up is in flight; the sign-in state is read after it.
    API.getToken(API.tokenKey).catch(() => undefined);
    try {
      await getApiBaseUrl();
      await checkLoggedInStatus(root);
    } catch (error) {
      if (shown.current) {
        setFailed(errorText(error, 'The portal could not be reached.'));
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
            Try again
          </Button>
        </>
      ) : null}
    </Box>
  );
}
SplashPage.tag = Routes.splash;
