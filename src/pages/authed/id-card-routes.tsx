import type { RouteTable } from '../../navigation/navigator-view';
import { AutoIDPage } from './auto-id-page';
import { MobileIDPage } from './mobile-id-page';

/** Route argument of "auto-id-page": the policy the card is asked under and the vehicle. */
export interface AutoIDPageArguments {
  policyId: number | undefined;
  vehicleInfoId: number | undefined;
}

/** Route argument of "mobile-id-page": the same two members. */
export type MobileIDPageArguments = AutoIDPageArguments;

/** Inner routes of the two ID card screens. */
export const idCardRoutes: RouteTable = {
  [AutoIDPage.tag]: { build: () => <AutoIDPage /> },
  [MobileIDPage.tag]: { build: () => <MobileIDPage /> },
};
