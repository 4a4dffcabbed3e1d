import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { DashboardPage } from './dashboard-page';

/**
 * The Home tab's own screen, the shell's first: it travels with the shell. Every other inner
 * screen loads after it (see `later-routes.tsx`).
 */
export const dashboardRoutes: RouteTable<typeof Routes.dashboard> = {
  // A tab's own screen fades in; the screens it opens slide.
  [Routes.dashboard]: { build: () => <DashboardPage />, transition: 'fade' },
};
