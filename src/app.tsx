import { Box, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { API } from './http/ajax';
import { AuthTimer } from './http/auth_timer';
import { loadIdentity } from './http/identity-loader';
import { Navigator } from './navigation/navigator';
import { NavigatorView, type RouteTable } from './navigation/navigator-view';
import { MessageBarProvider } from './components/message-bar';
import { lazyScreen } from './components/lazy-screen';
import { later } from './components/screen-boundary';
import { SplashPage } from './pages/splash/splash-page';
import { services } from './platform/services';
import { BrightnessHolderView } from './themes/brightness';
import { loadAfterSignInShows } from './warm-up';

/** Stands in for a screen that a later release brings, so its route already resolves. */
function ComingSoon({ label }: { label: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{label}</Typography>
    </Box>
  );
}

// The screens after the splash load as their own chunks, so the splash paints and looks up the
// portal while the sign-in screen downloads (start-up asks for it, see `createRoot`).
const { Screen: LoginPage, load: loadLogin } = lazyScreen(() =>
  import('./pages/guest/login-page').then((m) => m.LoginPage),
);
const { Screen: BottomNav, load: loadShell } = lazyScreen(() =>
  import('./pages/menus/bottom-nav').then((m) => m.BottomNav),
);

/** The root stack's routes; every route builds a fresh screen. */
export const rootRoutes: RouteTable = {
  [SplashPage.tag]: { build: () => <SplashPage />, transition: 'none' },
  'login-page': { build: () => later(<LoginPage />), transition: 'fade' },
  'bottom-nav': { build: () => later(<BottomNav />), transition: 'fade' },
  'register-page': { build: () => <ComingSoon label="Register" /> },
  'confirm-phone-page': { build: () => <ComingSoon label="Register" /> },
  'create-password-page': { build: () => <ComingSoon label="Register" /> },
  'forgot-password-page': { build: () => <ComingSoon label="Reset Password" /> },
  'reset-password-page': { build: () => <ComingSoon label="Reset Password" /> },
};

function createRoot(): Navigator {
  // A failed download shows when the route is built, as that screen's load error.
  // index.html preloads the sign-in screen alone; the identity library and the shell follow once
  // it shows, so on a slow line nothing else shares the bandwidth before it.
  void loadLogin().catch(() => undefined);
  loadAfterSignInShows(() => loadIdentity().then((m) => m.prepareSignIn()));
  loadAfterSignInShows(loadShell);
  const root = new Navigator((name) => name in rootRoutes, { name: SplashPage.tag });
  AuthTimer.instance();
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
