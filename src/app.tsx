import { useEffect, useState, type CSSProperties } from 'react';
import { AuthTimer } from './session/inactivity-lock';
import { loadIdentity } from './http/identity-loader';
import { Navigator } from './navigation/navigator';
import { loadDialogs, NavigatorView, type RouteTable } from './navigation/navigator-view';
import { Routes, type RootRouteName } from './navigation/routes';
import { MessageBarProvider } from './components/message-bar';
import { UpdateOffer } from './components/update-offer';
import { installTimeoutDialog, loadTimeoutDialog } from './components/timeout-dialog';
import { lazyScreen } from './navigation/lazy-screen';
import { later } from './components/screen-boundary';
import { decideBeforeSplash, SplashPage, type StartRoute } from './pages/splash/splash-page';
import { services } from './platform/services';
import { startSession } from './session/session';
import { BrightnessHolderView } from './themes/brightness';
import { loadAfterSignInShows } from './platform/idle-loads';
import { LoginPage } from './pages/guest/login-page';

// The sign-in screen travels in the entry itself: it is the first screen of nearly every start,
// and one request instead of six on a slow line. The other screens load as their own chunks.
const { Screen: BottomNav, load: loadShell } = lazyScreen(() =>
  import('./pages/shell/bottom-nav').then((m) => m.BottomNav),
);
const { Screen: RegisterPage } = lazyScreen(() =>
  import('./pages/guest/register-page').then((m) => m.RegisterPage),
);
const { Screen: ConfirmPhonePage } = lazyScreen(() =>
  import('./pages/guest/confirm-phone-page').then((m) => m.ConfirmPhonePage),
);
const { Screen: CreatePasswordPage } = lazyScreen(() =>
  import('./pages/guest/create-password-page').then((m) => m.CreatePasswordPage),
);
const { Screen: ForgotPasswordPage } = lazyScreen(() =>
  import('./pages/guest/forgot-password-page').then((m) => m.ForgotPasswordPage),
);
const { Screen: ResetPasswordPage } = lazyScreen(() =>
  import('./pages/guest/reset-password-page').then((m) => m.ResetPasswordPage),
);

const { Screen: KeptIdCardsPage } = lazyScreen(() =>
  import('./pages/authed/kept-id-cards-page').then((m) => m.KeptIdCardsPage),
);
const { Screen: KeptIdCardPage } = lazyScreen(() =>
  import('./pages/authed/kept-id-cards-page').then((m) => m.KeptIdCardPage),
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
  [Routes.keptIdCards]: { build: () => later(<KeptIdCardsPage />) },
  [Routes.keptIdCard]: { build: () => later(<KeptIdCardPage />) },
};

/**
 * How long start-up waits for the splash's decision before drawing anything. The HTML shows the
 * splash colour meanwhile; the look-up usually answers while the script downloads (index.html
 * starts it), so the first frame is then the sign-in screen itself instead of a splash frame.
 */
const FIRST_ROUTE_WAIT_MS = 300;

/** The root stack made before the first route was known, for the app to take once. */
let startingRoot: Navigator | undefined;

/** The first route when it is decided in time (with its code loaded), else undefined. */
export function decideFirstRoute(): Promise<StartRoute | undefined> {
  // The decision reads the time-out, which AUTH_TIMEOUT sets when the timer is created.
  AuthTimer.instance();
  // The root stack and the session's hand-over come first: a return starts the shell's load
  // before anything is drawn, and that load may end in a sign-out, shown on the root stack.
  startingRoot = createRoot();
  return decideBeforeSplash(FIRST_ROUTE_WAIT_MS, async (route) => {
    if (route === Routes.login) return;
    // A return: the shell's first request leaves first (its small module is preloaded beside the
    // entry), then the shell's own code downloads while the requests travel.
    await startShellLoad();
    await loadShell();
  });
}

/** Starts the tab shell's load ahead of the shell (see loadAhead); the shell reports a failure. */
async function startShellLoad(): Promise<void> {
  try {
    const { shellLoad } = await import('./pages/shell/shell-data');
    await shellLoad.start();
  } catch {
    // The shell's own load shows the error.
  }
}

function createRoot(first: StartRoute | typeof Routes.splash = Routes.splash): Navigator {
  // A failed download shows when the route is built, as that screen's load error.
  // The sign-in screen is in the entry; the identity library, the shell and the dialogs' code
  // follow once it shows, so on a slow line nothing else shares the bandwidth before it.
  loadAfterSignInShows(() => loadIdentity().then((m) => m.prepareSignIn()));
  loadAfterSignInShows(loadShell);
  loadAfterSignInShows(() => Promise.all([loadDialogs(), loadTimeoutDialog()]));
  const root = new Navigator((name) => name in rootRoutes, { name: first });
  AuthTimer.instance();
  installTimeoutDialog();
  startSession(root);
  return root;
}

// An inline style, not a styled box: one class fewer to make before the first frame.
const rootStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/** The root application: brightness holder, theme, and the root navigation stack. */
export function MyApp({ firstRoute }: { firstRoute?: StartRoute | undefined }) {
  const [root] = useState(() => {
    const made = startingRoot;
    startingRoot = undefined;
    if (!made) return createRoot(firstRoute);
    // Nothing is drawn yet, so the splash gives way without a frame; a sign-out in the meantime
    // has already replaced it.
    if (firstRoute !== undefined && made.top?.name === Routes.splash) {
      void made.pushReplacement(firstRoute);
    }
    return made;
  });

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
        <UpdateOffer />
        <div style={rootStyle}>
          <NavigatorView navigator={root} routes={rootRoutes} root dialogBoundary={later} />
        </div>
      </MessageBarProvider>
    </BrightnessHolderView>
  );
}
