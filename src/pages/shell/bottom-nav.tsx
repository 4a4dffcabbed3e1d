// First: the signed-in screens' English texts, which travel in this chunk, before any module
// of it reads one.
import '../../i18n/signed-in-texts';
/**
 * `BottomNav`: the signed-in frame. Tabs at the bottom over the inner navigation stack; it
 * chooses the client account, loads the agency settings, runs the inactivity timer (restarted
 * by taps no control takes), records when the app goes to the background and locks it on return
 * after the time-out, and offers biometric unlock once per user.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import HomeIcon from '@mui/icons-material/Home';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { BottomNavigation, BottomNavigationAction, Box, Button, Paper } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LoadFailed } from '../../components/load-failed';
import { Loader, LoadingModal } from '../../components/loader';
import { useLoad } from '../../components/use-load';
import { AuthTimer, type AuthContext } from '../../session/inactivity-lock';
import { Navigator } from '../../navigation/navigator';
import {
  NavigatorView,
  useBackHandler,
  useNavigator,
  useRootNavigator,
} from '../../navigation/navigator-view';
import { Routes, type TabRouteName } from '../../navigation/routes';
import { afterNextPaint } from '../../platform/after-paint';
import { whenIdle } from '../../platform/idle-loads';
import { services } from '../../platform/services';
import { BackgroundWatch } from '../../session/background-watch';
import { BiometricUnlock } from '../../session/biometric-unlock';
import { followOtherWindows } from '../../session/other-windows';
import { Session } from '../../session/session';
import { showInitialAuthDialog } from './biometric-offer';
import { innerRoutes, innerRoutesFor, loadLaterScreens } from './inner-routes';
import { dashboardDrawn, dashboardLoad } from '../authed/dashboard/dashboard-load';
import { DASHBOARD_ROUTE, NoAccountError, loadShell } from './shell-data';
import { TapDetector } from './tap-detector';
import { describeError } from '../../error-text';
import type { TextKey } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** The tabs' frame fills the page. */
const FILL = { width: '100%', height: '100%' } as const;

const tabs: Record<TabRouteName, { label: TextKey; icon: ReactNode }> = {
  [Routes.dashboard]: { label: 'tabs.home', icon: <HomeIcon /> },
  [Routes.documents]: { label: 'tabs.documents', icon: <AssignmentIcon /> },
  [Routes.claims]: { label: 'tabs.claims', icon: <DirectionsCarIcon /> },
  [Routes.more]: { label: 'more.title', icon: <MoreHorizIcon /> },
};

interface BiometricState {
  email: string | undefined;
  flag: string | undefined;
}

function Tabs({
  inner,
  tabRoutes,
  onTap,
}: {
  inner: Navigator;
  tabRoutes: TabRouteName[];
  onTap: () => void;
}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const t = useTexts();
  const routes = useMemo(() => innerRoutesFor(tabRoutes), [tabRoutes]);

  // The other screens' code once the dashboard is drawn with its answers, at the page's next idle
  // moment: nothing of it is on the way to the dashboard. A screen opened before loads it itself
  // (and tries a failed download again).
  useEffect(() => {
    void dashboardDrawn
      .then(() => whenIdle())
      .then(() => loadLaterScreens())
      .catch(() => undefined);
  }, []);

  const bar = useMemo(() => {
    const _onTabTapped = (index: number) => {
      const route = tabRoutes[index];
      if (route === undefined) return;
      setCurrentIndex(index);
      // The bar's selection and the press are drawn first; the tab's screen after that frame.
      // What the stack holds then decides, so quick taps end on the last one's screen.
      afterNextPaint(() => {
        inner.popToFirst();
        if (inner.top?.name !== route) void inner.pushReplacement(route);
      });
    };
    return (
      <Paper
        component="nav"
        elevation={8}
        square
        sx={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <BottomNavigation showLabels value={currentIndex}>
          {tabRoutes.map((route, index) => (
            <BottomNavigationAction
              key={route}
              label={t(tabs[route].label)}
              icon={tabs[route].icon}
              onClick={() => _onTabTapped(index)}
            />
          ))}
        </BottomNavigation>
      </Paper>
    );
  }, [inner, tabRoutes, currentIndex, t]);

  // The same element while only the bar changes: a tab's selection does not draw the screens again.
  const screens = useMemo(
    () => (
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <NavigatorView navigator={inner} routes={routes} />
      </Box>
    ),
    [inner, routes],
  );

  return (
    <div style={FILL}>
      <TapDetector onTap={onTap}>
        {screens}
        {bar}
      </TapDetector>
    </div>
  );
}

export function BottomNav() {
  const t = useTexts();
  const root = useRootNavigator();
  const holder = useNavigator();
  const ctx = useMemo<AuthContext>(() => ({ navigator: holder }), [holder]);
  const [inner] = useState(
    () => new Navigator((name) => name in innerRoutes, { name: DASHBOARD_ROUTE }),
  );
  const load = useLoad(loadShell);
  const [biometric, setBiometric] = useState<BiometricState | undefined>(undefined);
  const offered = useRef(false);

  // The inner stack pops first; at its first screen the root stack decides.
  useBackHandler(() => inner.back());

  useEffect(() => {
    let shown = true;
    const watch = new BackgroundWatch({
      stopTimer: () => AuthTimer.cancelTimer(),
      startTimer: () => AuthTimer.initializeTimer(ctx),
      lock: () => AuthTimer.onTimerExpired(ctx),
      seal: () => BiometricUnlock.ensureSealed(),
      timeoutInMinutes: () => AuthTimer.timeoutInMinutes,
    });
    const stopObserving = services().lifeCycle.onStateChange((state) => void watch.onState(state));
    const stopFollowing = followOtherWindows(ctx);

    const afterFirstFrame = setTimeout(() => {
      AuthTimer.initializeTimer(ctx);
      void (async () => {
        try {
          const email = await Session.signedInEmail();
          const flag = await AuthTimer.getRawCanUseFaceTouch();
          if (shown) setBiometric({ email, flag });
        } catch (error) {
          console.error('The biometric choice could not be read', describeError(error));
        }
      })();
    }, 0);

    return () => {
      shown = false;
      watch.stop();
      clearTimeout(afterFirstFrame);
      stopObserving();
      stopFollowing();
      AuthTimer.cancelTimer();
      dashboardLoad.drop();
    };
  }, [ctx]);

  const loaded = load.status === 'done';
  useEffect(() => {
    const email = biometric?.email;
    if (!loaded || offered.current || !biometric || biometric.flag !== undefined || !email) return;
    offered.current = true;
    let shown = true;
    let fired = false;
    const offer = setTimeout(() => {
      fired = true;
      showInitialAuthDialog(
        root,
        { email, ctx, onDecided: (flag) => setBiometric({ email, flag }) },
        () => shown,
      ).catch((error: unknown) => {
        console.error('The biometric offer could not be shown', describeError(error));
      });
    }, 0);
    return () => {
      shown = false;
      clearTimeout(offer);
      // Undone only when it never ran, so it can be scheduled again.
      if (!fired) offered.current = false;
    };
  }, [loaded, biometric, root, ctx]);

  let body: ReactNode;
  if (load.status === 'failed') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <LoadFailed
          {...(load.error instanceof NoAccountError ? { message: load.error.message } : {})}
          onRetry={load.retry}
        >
          <Button variant="outlined" onClick={() => Session.signOut()}>
            {t('shell.logOut')}
          </Button>
        </LoadFailed>
      </Box>
    );
  } else {
    body = (
      <>
        {loaded ? (
          <Tabs inner={inner} tabRoutes={load.data} onTap={() => AuthTimer.resetTimer(ctx)} />
        ) : (
          <LoadingModal />
        )}
      </>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Loader>{body}</Loader>
    </Box>
  );
}
BottomNav.tag = Routes.bottomNav;
