import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { AllVehiclesPage } from './all-vehicles-page';
import { DriversPage, driversLoad } from './drivers-page';
import { PolicySummaryPage } from './policy-summary-page';
import { VehiclesPage, vehiclesLoad } from './vehicles-page';

/** The screens the Home tab opens: the policy screens (the dashboard is in dashboard-routes). */
export type HomeRouteName =
  | typeof Routes.policySummary
  | typeof Routes.vehicles
  | typeof Routes.drivers
  | typeof Routes.allVehicles;

export const homeRoutes: RouteTable<HomeRouteName> = {
  [Routes.policySummary]: { build: () => <PolicySummaryPage /> },
  // Their one request leaves as they are pushed, before they are drawn.
  [Routes.vehicles]: { build: () => <VehiclesPage />, ahead: vehiclesLoad.ahead },
  [Routes.drivers]: { build: () => <DriversPage />, ahead: driversLoad.ahead },
  [Routes.allVehicles]: { build: () => <AllVehiclesPage /> },
};
