import { Box } from '@mui/material';
import { LoadFailed } from '../../components/load-failed';
import { useLoad } from '../../components/use-load';
import { Vehicle } from '../../models/vehicle';
import { Routes } from '../../navigation/routes';
import { buildAppBar } from '../menus/app-bar';
import { VehicleListItem } from './vehicle-list-item';

/** Every insured vehicle of the client, across all policies. */
export function AllVehiclesPage() {
  const load = useLoad(AllVehiclesPage.getAllVehicles);
  return (
    <>
      {buildAppBar('All Vehicles')}
      {load.status === 'failed' ? (
        <LoadFailed onRetry={load.retry} />
      ) : (
        <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
          {/* Nothing while loading: the list simply fills in. Each card is asked for under the
              vehicle's own policy. */}
          {(load.status === 'done' ? load.data : []).map((vehicle, i) => (
            <VehicleListItem
              key={i}
              vehicle={vehicle}
              policyId={vehicle.policyID}
              isEven={i % 2 === 0}
            />
          ))}
        </Box>
      )}
    </>
  );
}

AllVehiclesPage.tag = Routes.allVehicles;
/** The all-vehicles request: every element becomes a vehicle, or the whole list fails. */
AllVehiclesPage.getAllVehicles = (): Promise<Vehicle[]> => Vehicle.getAllVehicles();
