import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { AllVehiclesPage } from './all-vehicles-page';
import { DriversPage } from './drivers-page';
import { PolicySummaryPage } from './policy-summary-page';
import { VehiclesPage } from './vehicles-page';

/** The screens the Home tab opens: the policy screens (the dashboard is in dashboard-routes). */
export type HomeRouteName =
  | typeof Routes.policySummary
  | typeof Routes.vehicles
  | typeof Routes.drivers
  | typeof Routes.allVehicles;

export const homeRoutes: RouteTable<HomeRouteName> = {
  [Routes.policySummary]: { build: () => <PolicySummaryPage /> },
  [Routes.vehicles]: { build: () => <VehiclesPage /> },
  [Routes.drivers]: { build: () => <DriversPage /> },
  [Routes.allVehicles]: { build: () => <AllVehiclesPage /> },
};
