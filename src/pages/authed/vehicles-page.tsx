import { useCallback } from 'react';
import { ListScreen } from '../../components/list-screen';
import { useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { presentEntries } from './list-entries';
import { VehicleListItem } from './vehicle-list-item';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** The vehicles of one policy. */
export function VehiclesPage() {
  const t = useTexts();
  const { args } = useRoute(Routes.vehicles);
  const { policyId } = args;
  return (
    <ListScreen
      title={t('title.vehicles')}
      load={useCallback(async () => presentEntries(await portal.vehicles(policyId)), [policyId])}
      renderRow={(vehicle, i) => (
        <VehicleListItem vehicle={vehicle} policyId={policyId} isEven={i % 2 === 0} />
      )}
    />
  );
}

VehiclesPage.tag = Routes.vehicles;
