import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { later } from '../../components/screen-boundary';
import type { RouteDef, RouteTable } from '../../navigation/navigator-view';
import { Routes, type InnerRouteName, type TabRouteName } from '../../navigation/routes';
import { documentsRoutes } from '../authed/documents-routes';
import { homeRoutes } from '../authed/home-routes';
import { idCardRoutes } from '../authed/id-card-routes';
import { moreRoutes } from '../authed/more-routes';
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

/** The tab shell's inner routes: the screens built so far, placeholders for the rest. */
export const innerRoutes: RouteTable<InnerRouteName> = {
  ...placeholders,
  ...homeRoutes,
  ...idCardRoutes,
  ...moreRoutes,
  ...documentsRoutes,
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
