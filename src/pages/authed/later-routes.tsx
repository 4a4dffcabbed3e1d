import type { RouteTable } from '../../navigation/navigator-view';
import type { InnerRouteName, Routes } from '../../navigation/routes';
import { documentsRoutes } from './documents-routes';
import { homeRoutes } from './home-routes';
import { idCardRoutes } from './id-card-routes';
import { moreRoutes } from './more-routes';

/** The inner screens but the dashboard. */
export type LaterRouteName = Exclude<InnerRouteName, typeof Routes.dashboard>;

/**
 * Every inner screen but the dashboard: one chunk that the shell fetches once its first screen
 * is drawn, or when one of them is opened first. The forms, the dialogs and the menus they use
 * stay off the way to the dashboard.
 */
export const laterRoutes: RouteTable<LaterRouteName> = {
  ...homeRoutes,
  ...idCardRoutes,
  ...moreRoutes,
  ...documentsRoutes,
};
