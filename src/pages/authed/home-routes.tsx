import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { AllVehiclesPage } from './all-vehicles-page';
import { DashboardPage } from './dashboard-page';
import { DriversPage, driversLoad } from './drivers-page';
import { PolicySummaryPage } from './policy-summary-page';
import { VehiclesPage, vehiclesLoad } from './vehicles-page';

/** Inner routes of the Home tab: the dashboard and the policy screens it opens. */
/** The Home tab's share of the inner table. */
export type HomeRouteName =
  | typeof Routes.dashboard
  | typeof Routes.policySummary
  | typeof Routes.vehicles
  | typeof Routes.drivers
  | typeof Routes.allVehicles;

export const homeRoutes: RouteTable<HomeRouteName> = {
  // A tab's own screen fades in; the screens it opens slide.
  [Routes.dashboard]: { build: () => <DashboardPage />, transition: 'fade' },
  [Routes.policySummary]: { build: () => <PolicySummaryPage /> },
  // Their one request leaves as they are pushed, before they are drawn.
  [Routes.vehicles]: { build: () => <VehiclesPage />, ahead: vehiclesLoad.ahead },
  [Routes.drivers]: { build: () => <DriversPage />, ahead: driversLoad.ahead },
  [Routes.allVehicles]: { build: () => <AllVehiclesPage /> },
};
