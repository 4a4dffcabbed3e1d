import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../error-text';
import { useRootNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { AppColors, css } from '../../themes/colors';
import { findStartRoute, takeFirstAttempt } from './start-route';
import { t } from '../../i18n/texts';

/** A full-screen area in the primary colour while the app finds its portal. */
export function SplashPage() {
  const theme = useTheme();
  const root = useRootNavigator();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = useRef(true);

  const start = useCallback(async () => {
    setFailed(undefined);
    // The attempt started before the first frame, when there is one (see decideBeforeSplash).
    const attempt = takeFirstAttempt() ?? findStartRoute();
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
