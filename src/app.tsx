import { Box, Typography } from '@mui/material';
import { lazy, useEffect, useState, type ReactNode } from 'react';
import { API } from './http/ajax';
import { AuthTimer } from './http/auth_timer';
import { Navigator } from './navigation/navigator';
import { NavigatorView, type RouteTable } from './navigation/navigator-view';
import { Routes, type RootRouteName } from './navigation/routes';
import { MessageBarProvider } from './components/message-bar';
import { installTimeoutDialog } from './components/timeout-dialog';
import { later } from './components/screen-boundary';
import { SplashPage } from './pages/splash/splash-page';
import { services } from './platform/services';
import { BrightnessHolderView } from './themes/brightness';

/** Stands in for a screen that a later release brings, so its route already resolves. */
function ComingSoon({ label }: { label: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{label}</Typography>
    </Box>
  );
}

// The screens after the splash load as their own chunks, so the splash paints and looks up the
// portal while they download (start-up asks for them, see `createRoot`).
const loadLogin = () => import('./pages/guest/login-page');
const loadShell = () => import('./pages/menus/bottom-nav');
const LoginPage = lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));
const BottomNav = lazy(() => loadShell().then((m) => ({ default: m.BottomNav })));

/** The root stack's routes; every route builds a fresh screen. */
export const rootRoutes: RouteTable<RootRouteName> = {
  [Routes.splash]: { build: () => <SplashPage />, transition: 'none' },
  [Routes.login]: { build: () => later(<LoginPage />), transition: 'fade' },
  [Routes.bottomNav]: { build: () => later(<BottomNav />), transition: 'fade' },
  [Routes.register]: { build: () => <ComingSoon label="Register" /> },
  [Routes.confirmPhone]: { build: () => <ComingSoon label="Register" /> },
  [Routes.createPassword]: { build: () => <ComingSoon label="Register" /> },
  [Routes.forgotPassword]: { build: () => <ComingSoon label="Reset Password" /> },
  [Routes.resetPassword]: { build: () => <ComingSoon label="Reset Password" /> },
};

function createRoot(): Navigator {
  // A failed download shows when the route is built, as that screen's load error.
  // The sign-in screen comes first, so on a slow line it does not share the bandwidth.
  void loadLogin()
    .catch(() => undefined)
    .then(() => loadShell())
    .catch(() => undefined);
  const root = new Navigator((name) => name in rootRoutes, { name: Routes.splash });
  AuthTimer.instance();
  installTimeoutDialog();
  AuthTimer.root = root;
  API.tokenStorage = services().secureStore;
  API.rootNavigator = root;
  return root;
}

/** The root application: brightness holder, theme, and the root navigation stack. */
export function MyApp() {
  const [root] = useState(createRoot);

  useEffect(() => {
    // The device's back action goes to the root stack, which asks its top route first; at the
    // first route the platform decides (a phone goes to the background).
    return services().backButton.onBack(() => {
      if (!root.back() && !root.canPop()) void services().backButton.leave();
    });
  }, [root]);

  return (
    <BrightnessHolderView>
      <MessageBarProvider>
        <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <NavigatorView navigator={root} routes={rootRoutes} root />
        </Box>
      </MessageBarProvider>
    </BrightnessHolderView>
  );
}
