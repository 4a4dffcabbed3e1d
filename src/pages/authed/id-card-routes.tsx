import type { RouteTable } from '../../navigation/navigator-view';

/** Inner routes of the two ID card screens. */
export const idCardRoutes: RouteTable = {};
