/*
 * For the ID card screens' tests: an inner stack whose first screen holds one real vehicle row
 * (`VehicleListItem`), so the row's own buttons open the card screens and the row itself says so
 * when the PDF screen closes with false.
 */
import { Vehicle } from '../models/vehicle';
import type { PartialRouteTable } from '../navigation/navigator-view';
import { Routes, type AutoIDPageArguments } from '../navigation/routes';
import { idCardRoutes } from '../pages/authed/id-card-routes';
import { VehicleListItem } from '../pages/authed/vehicle-list-item';
import { renderStack, type StackHarness } from './render-stack';

export interface Harness extends StackHarness {
  /** What each closed PDF screen handed back, oldest first. */
  results: unknown[];
}

/** The row's two buttons, by their accessible names. */
export const PDF_CARD_BUTTON = 'PDF ID Card';
export const MOBILE_CARD_BUTTON = 'Mobile ID Card';

export function renderIdCardStack({ policyId, vehicleInfoId }: AutoIDPageArguments): Harness {
  const vehicle = Vehicle.fromMap({
    VehicleYear: 2020,
    VehicleMake: 'Honda',
    VehicleModel: 'Civic',
    ...(vehicleInfoId !== undefined ? { VehicleXSETVehicleInfoID: vehicleInfoId } : {}),
  });
  const routes: PartialRouteTable = {
    [Routes.vehicles]: {
      build: () => <VehicleListItem vehicle={vehicle} policyId={policyId} isEven />,
    },
    ...idCardRoutes,
  };
  const harness = renderStack(routes, {
    name: Routes.vehicles,
    args: { policyId: undefined },
  });
  // Watches what the PDF screen is closed with; the row does the rest with it, as in the app.
  const results: unknown[] = [];
  const { navigator } = harness;
  const pop = navigator.pop.bind(navigator);
  navigator.pop = (result?: unknown) => {
    if (navigator.top?.name === Routes.autoId) results.push(result);
    return pop(result);
  };
  return { ...harness, results };
}
