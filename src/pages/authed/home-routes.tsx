import type { RouteTable } from '../../navigation/navigator-view';
import { AllVehiclesPage } from './all-vehicles-page';
import { DashboardPage } from './dashboard-page';
import { DriversPage } from './drivers-page';
import { PolicySummaryPage } from './policy-summary-page';
import { VehiclesPage } from './vehicles-page';

/** Inner routes of the Home tab: the dashboard and the policy screens it opens. */
export const homeRoutes: RouteTable = {
  // A tab's own screen fades in; the screens it opens slide.
  [DashboardPage.tag]: { build: () => <DashboardPage />, transition: 'fade' },
  [PolicySummaryPage.tag]: { build: () => <PolicySummaryPage /> },
  [VehiclesPage.tag]: { build: () => <VehiclesPage /> },
  [DriversPage.tag]: { build: () => <DriversPage /> },
  [AllVehiclesPage.tag]: { build: () => <AllVehiclesPage /> },
};
