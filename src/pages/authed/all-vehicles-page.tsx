import { ListScreen } from '../../components/list-screen';
import type { Vehicle } from '../../models/vehicle';
import { Routes } from '../../navigation/routes';
import { VehicleListItem } from './vehicle-list-item';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** Every insured vehicle of the client, across all policies. */
export function AllVehiclesPage() {
  const t = useTexts();
  return (
    <ListScreen
      title={t('title.allVehicles')}
      load={AllVehiclesPage.getAllVehicles}
      // Nothing while loading: the list simply fills in.
      whileLoading="empty-list"
      // Each card is asked for under the vehicle's own policy.
      renderRow={(vehicle, i) => (
        <VehicleListItem vehicle={vehicle} policyId={vehicle.policyID} isEven={i % 2 === 0} />
      )}
    />
  );
}

AllVehiclesPage.tag = Routes.allVehicles;
/** The all-vehicles request: every element becomes a vehicle, or the whole list fails. */
AllVehiclesPage.getAllVehicles = (): Promise<Vehicle[]> => portal.allVehicles();
