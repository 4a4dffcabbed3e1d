import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { AutoIDPage } from './auto-id-page';
import { MobileIDPage } from './mobile-id-page';

/** Inner routes of the two ID card screens. */
export const idCardRoutes: RouteTable<typeof Routes.autoId | typeof Routes.mobileId> = {
  [Routes.autoId]: { build: () => <AutoIDPage /> },
  [Routes.mobileId]: { build: () => <MobileIDPage /> },
};
