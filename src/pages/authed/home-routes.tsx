import type { RouteTable } from '../../navigation/navigator-view';

/** Inner routes of the Home tab: the dashboard and the policy screens it opens. */
export const homeRoutes: RouteTable = {};
