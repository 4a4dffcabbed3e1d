import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { later } from '../../components/screen-boundary';
import type { RouteTable } from '../../navigation/navigator-view';
import { homeRoutes } from '../authed/home-routes';
import { idCardRoutes } from '../authed/id-card-routes';
import { MorePlaceholderPage, PlaceholderPage } from './placeholder-page';

/** Every inner route with the title its placeholder shows until the real screen is registered. */
const placeholderTitles: Record<string, string> = {
  'dashboard-page': 'Home',
  'policy-summary-page': 'Policy Summary',
  'vehicles-page': 'Vehicles',
  'drivers-page': 'Drivers',
  'all-vehicles-page': 'All Vehicles',
  'auto-id-page': 'Your Auto ID Card',
  'mobile-id-page': 'Mobile ID Card',
  'claims-page': 'Your Claims',
  'claim-summary-page': 'Claim Summary',
  'documents-page': 'Documents',
  'cert-holder-page': 'Certificate Holders',
  'issue-certificate-page': 'Issue New Certificate',
  'payment-page': 'Payments',
  'messaging-page': 'Messaging',
  'contact-us-page': 'Contact Us',
  'account-switcher-page': 'Switch Account',
};

const placeholders: RouteTable = {
  ...Object.fromEntries(
    Object.entries(placeholderTitles).map(([name, title]) => [
      name,
      { build: () => <PlaceholderPage label={title} /> },
    ]),
  ),
  'more-page': { build: () => <MorePlaceholderPage /> },
};

/** The tab shell's inner routes: the screens built so far, placeholders for the rest. */
export const innerRoutes: RouteTable = { ...placeholders, ...homeRoutes, ...idCardRoutes };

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
export function innerRoutesFor(tabRoutes: readonly string[]): RouteTable {
  return Object.fromEntries(
    Object.entries(innerRoutes).map(([name, def]) => {
      const build = (args: unknown) => later(def.build(args));
      return [
        name,
        tabRoutes.includes(name)
          ? { build: (args: unknown) => <FadeIn>{build(args)}</FadeIn>, transition: 'none' }
          : { build, transition: 'slide' },
      ];
    }),
  );
}
