import { Box } from '@mui/material';
import { useCallback } from 'react';
import { LoadFailed } from '../../components/load-failed';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { Vehicle } from '../../models/vehicle';
import { useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { buildAppBar } from '../menus/app-bar';
import { presentEntries } from './list-entries';
import { VehicleListItem } from './vehicle-list-item';

/** The vehicles of one policy. */
export function VehiclesPage() {
  const { args } = useRoute(Routes.vehicles);
  const policyId = args.policy.policyID;
  const load = useLoad(
    useCallback(async () => presentEntries(await Vehicle.allForPolicy(policyId)), [policyId]),
  );
  if (load.status === 'loading') return <PageSpinner />;
  return (
    <>
      {buildAppBar('Vehicles')}
      {load.status === 'failed' ? (
        <LoadFailed onRetry={load.retry} />
      ) : (
        <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
          {load.data.map((vehicle, i) => (
            <VehicleListItem key={i} vehicle={vehicle} policyId={policyId} isEven={i % 2 === 0} />
          ))}
        </Box>
      )}
    </>
  );
}

VehiclesPage.tag = Routes.vehicles;
