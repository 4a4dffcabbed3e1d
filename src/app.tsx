import { useEffect, type CSSProperties } from 'react';
import { loadIdentity } from './http/identity-loader';
import type { Navigator } from './navigation/navigator';
import { loadDialogs, NavigatorView, type RouteTable } from './navigation/navigator-view';
import { Routes, type RootRouteName } from './navigation/routes';
import { MessageBarProvider } from './components/message-bar';
import { UpdateOffer } from './components/update-offer';
import { installTimeoutDialog, loadTimeoutDialog } from './components/timeout-dialog';
import { lazyScreen } from './navigation/lazy-screen';
import { later } from './components/screen-boundary';
import { SplashPage } from './pages/splash/splash-page';
import { decideBeforeSplash, type StartRoute } from './pages/splash/start-route';
import type { Started } from './start-up';
import { services } from './platform/services';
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

/**
 * The first route when it is decided in time (with its code loaded), else undefined; a decided
 * route has replaced the splash, before anything is drawn. The start-up (`startApp`) has made the
 * root stack and begun the decision; a return has also started the shell's load, so the shell's
 * own code downloads while those requests travel.
 */
export async function decideFirstRoute({ root, route }: Started): Promise<StartRoute | undefined> {
  // A failed download shows when the route is built, as that screen's load error.
  // The sign-in screen is in the entry; the identity library, the shell and the dialogs' code
  // follow once it shows, so on a slow line nothing else shares the bandwidth before it.
  loadAfterSignInShows(() => loadIdentity().then((m) => m.prepareSignIn()));
  loadAfterSignInShows(loadShell);
  loadAfterSignInShows(() => Promise.all([loadDialogs(), loadTimeoutDialog()]));
  installTimeoutDialog();
  const first = await decideBeforeSplash(FIRST_ROUTE_WAIT_MS, route, async (decided) => {
    if (decided === Routes.login) return;
    // On a return the shell is drawn once its load started ahead has sent the dashboard's first
    // request (or ended): drawn earlier, right after the entry's run, it would take the main
    // thread as the settings' answer comes and hold that request back. A slow load shows the
    // splash meanwhile, once the wait is over.
    const { shellLoad } = await import('./pages/shell/shell-data');
    await Promise.all([loadShell(), shellLoad.settled()]);
  });
  // The splash gives way without a frame; a sign-out in the meantime has already replaced it.
  if (first !== undefined && root.top?.name === Routes.splash) void root.pushReplacement(first);
  return first;
}

// An inline style, not a styled box: one class fewer to make before the first frame.
const rootStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/** The root application: brightness holder, theme, and the root stack the start-up made. */
export function MyApp({ root }: { root: Navigator }) {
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
