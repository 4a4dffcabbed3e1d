import { Box } from '@mui/material';
import { lazy, useEffect, useState } from 'react';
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

// The screens after the splash load as their own chunks, so the splash paints and looks up the
// portal while they download (start-up asks for them, see `createRoot`).
const loadLogin = () => import('./pages/guest/login-page');
const loadShell = () => import('./pages/menus/bottom-nav');
const LoginPage = lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));
const BottomNav = lazy(() => loadShell().then((m) => ({ default: m.BottomNav })));
const RegisterPage = lazy(() =>
  import('./pages/guest/register-page').then((m) => ({ default: m.RegisterPage })),
);
const ConfirmPhonePage = lazy(() =>
  import('./pages/guest/confirm-phone-page').then((m) => ({ default: m.ConfirmPhonePage })),
);
const CreatePasswordPage = lazy(() =>
  import('./pages/guest/create-password-page').then((m) => ({ default: m.CreatePasswordPage })),
);
const ForgotPasswordPage = lazy(() =>
  import('./pages/guest/forgot-password-page').then((m) => ({ default: m.ForgotPasswordPage })),
);
const ResetPasswordPage = lazy(() =>
  import('./pages/guest/reset-password-page').then((m) => ({ default: m.ResetPasswordPage })),
);

/** The root stack's routes; every route builds a fresh screen. */
export const rootRoutes: RouteTable<RootRouteName> = {
  [Routes.splash]: { build: () => <SplashPage />, transition: 'none' },
  [Routes.login]: { build: () => later(<LoginPage />), transition: 'fade' },
  [Routes.bottomNav]: { build: () => later(<BottomNav />), transition: 'fade' },
  [Routes.register]: { build: () => later(<RegisterPage />) },
  [Routes.confirmPhone]: { build: () => later(<ConfirmPhonePage />) },
  [Routes.createPassword]: { build: () => later(<CreatePasswordPage />) },
  [Routes.forgotPassword]: { build: () => later(<ForgotPasswordPage />) },
  [Routes.resetPassword]: { build: () => later(<ResetPasswordPage />) },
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
