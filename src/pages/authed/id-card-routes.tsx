import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { autoIdCardLoad } from './auto-id-load';
import { AutoIDPage } from './auto-id-page';
import { MobileIDPage, mobileCardLoad } from './mobile-id-page';

/** Inner routes of the two ID card screens. */
export const idCardRoutes: RouteTable<typeof Routes.autoId | typeof Routes.mobileId> = {
  // Each card's request leaves as the route is pushed, before the screen is drawn.
  [Routes.autoId]: { build: () => <AutoIDPage />, ahead: autoIdCardLoad.ahead },
  [Routes.mobileId]: { build: () => <MobileIDPage />, ahead: mobileCardLoad.ahead },
};
