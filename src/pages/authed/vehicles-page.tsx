import { useCallback } from 'react';
import { ListScreen } from '../../components/list-screen';
import { routeLoad } from '../../components/load-ahead';
import { useRoute } from '../../navigation/navigator-view';
import { Routes, type VehiclePageArguments } from '../../navigation/routes';
import { presentEntries } from './list-entries';
import { VehicleListItem } from './vehicle-list-item';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** The vehicles' load, started as the route is pushed (see RouteDef.ahead). */
export const vehiclesLoad = routeLoad(async ({ policyId }: VehiclePageArguments, sent) =>
  presentEntries(await portal.vehicles(policyId, sent)),
);

/** The vehicles of one policy. */
export function VehiclesPage() {
  const t = useTexts();
  const { args, entry } = useRoute(Routes.vehicles);
  const { policyId } = args;
  return (
    <ListScreen
      title={t('title.vehicles')}
      load={useCallback(() => vehiclesLoad.take(args, entry), [args, entry])}
      renderRow={(vehicle, i) => (
        <VehicleListItem vehicle={vehicle} policyId={policyId} isEven={i % 2 === 0} />
      )}
    />
  );
}

VehiclesPage.tag = Routes.vehicles;
