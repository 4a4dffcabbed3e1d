import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { later } from '../../components/screen-boundary';
import type { RouteDef, RouteTable } from '../../navigation/navigator-view';
import { Routes, type InnerRouteName, type TabRouteName } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazy-screen';
import { dashboardRoutes } from '../authed/dashboard-routes';
import type { LaterRouteName } from '../authed/later-routes';
import { PlaceholderPage } from './placeholder-page';
import type { TextKey } from '../../i18n/texts';

const placeholder = (title: TextKey): RouteDef => ({
  build: () => <PlaceholderPage label={title} />,
});

/**
 * Every inner route with a placeholder that shows its title until the real screen is registered.
 * A screen is registered by adding its table (like `homeRoutes`) to `innerRoutes` below.
 */
const placeholders: RouteTable<InnerRouteName> = {
  [Routes.dashboard]: placeholder('tabs.home'),
  [Routes.policySummary]: placeholder('title.policySummary'),
  [Routes.vehicles]: placeholder('title.vehicles'),
  [Routes.drivers]: placeholder('title.drivers'),
  [Routes.allVehicles]: placeholder('title.allVehicles'),
  [Routes.autoId]: placeholder('title.autoId'),
  [Routes.mobileId]: placeholder('title.mobileId'),
  [Routes.claims]: placeholder('title.claims'),
  [Routes.claimSummary]: placeholder('title.claimSummary'),
  [Routes.documents]: placeholder('tabs.documents'),
  [Routes.certHolder]: placeholder('title.certHolders'),
  [Routes.issueCertificate]: placeholder('title.issueCertificate'),
  [Routes.payment]: placeholder('title.payments'),
  [Routes.messaging]: placeholder('title.messaging'),
  [Routes.contactUs]: placeholder('more.contactUs'),
  [Routes.accountSwitcher]: placeholder('more.switchAccount'),
  [Routes.more]: placeholder('more.title'),
};

/** The later screens' table, once their chunk is here. */
let laterTable: RouteTable<LaterRouteName> | undefined;

/**
 * The inner screens but the dashboard, as one chunk: fetched once the shell's first screen is
 * drawn (`loadLaterScreens`), or when one of them is opened before.
 */
const { Screen: LaterScreen, load: loadLaterScreens } = lazyScreen(() =>
  import('../authed/later-routes').then(({ laterRoutes }) => {
    laterTable = laterRoutes;
    function Later({ name, args }: { name: LaterRouteName; args: unknown }) {
      const def: RouteDef = laterRoutes[name];
      return def.build(args);
    }
    return Later;
  }),
);
export { loadLaterScreens };

function laterScreen(name: LaterRouteName): RouteDef {
  return {
    build: (args) => <LaterScreen name={name} args={args} />,
    // The screen's own load, started in the push as its table says; opened before its chunk is
    // here, the page waits for the chunk too (as long as the stack holds a page at most).
    ahead: (args, entry) => {
      const started = (): Promise<void> | undefined => {
        const def: RouteDef | undefined = laterTable?.[name];
        return def?.ahead?.(args, entry);
      };
      if (laterTable === undefined) return loadLaterScreens().then(started);
      // Unchecked cast: a screen without a load of its own starts nothing, and the stack then
      // holds nothing back.
      return started() as Promise<void>;
    },
  };
}

const laterScreens = Object.fromEntries(
  (Object.keys(placeholders) as InnerRouteName[])
    .filter((name): name is LaterRouteName => name !== Routes.dashboard)
    .map((name) => [name, laterScreen(name)]),
) as RouteTable<LaterRouteName>;

/** The tab shell's inner routes: the dashboard here, the rest from their chunk. */
export const innerRoutes: RouteTable<InnerRouteName> = {
  ...placeholders,
  ...laterScreens,
  ...dashboardRoutes,
};

const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;

// The stack view does not animate a stack's first entry, and a tab switch replaces exactly that
// entry, so tab screens fade in by themselves.
function FadeIn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        animation: `${fadeIn} 200ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The inner routes for this set of tabs: tab screens fade in, every other screen slides. Each
 * screen has its own error boundary, so one that fails leaves the tabs (and Log Out) in place.
 */
export function innerRoutesFor(tabRoutes: readonly TabRouteName[]): RouteTable<InnerRouteName> {
  const names = Object.keys(innerRoutes) as InnerRouteName[];
  const table = Object.fromEntries(
    names.map((name) => {
      const def: RouteDef = innerRoutes[name];
      const build = (args: unknown) => later(def.build(args));
      const isTab = (tabRoutes as readonly string[]).includes(name);
      // A screen's own load started ahead (`ahead`) stays with it.
      const wrapped: RouteDef = isTab
        ? { ...def, build: (args) => <FadeIn>{build(args)}</FadeIn>, transition: 'none' }
        : { ...def, build, transition: 'slide' };
      return [name, wrapped];
    }),
  );
  // Unchecked cast: the same names as `innerRoutes`, each built by its own builder.
  return table as RouteTable<InnerRouteName>;
}
