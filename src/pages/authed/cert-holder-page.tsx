import { useCallback } from 'react';
import { ListScreen } from '../../components/list-screen';
import { Routes } from '../../navigation/routes';
import { CertHolderListItem } from './documents/cert-holder-list-item';
import { presentEntries } from './list-entries';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** The client's certificate holders. No control opens it yet; its route is there for one. */
export function CertHolderPage() {
  const t = useTexts();
  return (
    <ListScreen
      title={t('title.certHolders')}
      load={useCallback(async () => presentEntries(await portal.certificateHolders()), [])}
      renderRow={(holder, i) => <CertHolderListItem holder={holder} isEven={i % 2 === 0} />}
    />
  );
}

CertHolderPage.tag = Routes.certHolder;
