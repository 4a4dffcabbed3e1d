import { Box } from '@mui/material';
import { useCallback } from 'react';
import { buildAppBar } from '../../components/app-bar';
import { LoadFailed } from '../../components/load-failed';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { ClaimSummaryCards } from './claims/claim-summary-cards';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** One claim in detail: its numbers, status, dates, cause and the details of the loss. */
export function ClaimSummaryPage() {
  const { args } = useRoute(Routes.claimSummary);
  const t = useTexts();
  const claimId = args.claimId;
  const load = useLoad(useCallback(() => portal.claimSummary(claimId), [claimId]));
  return (
    <>
      {buildAppBar(t('title.claimSummary'))}
      <Box
        component="main"
        // Focusable, so it scrolls from the keyboard when the texts (longer in Spanish) overflow.
        tabIndex={0}
        aria-label={t('title.claimSummary')}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {load.status === 'failed' ? (
          <LoadFailed onRetry={load.retry} />
        ) : load.status === 'loading' ? (
          <PageSpinner />
        ) : (
          <Box sx={{ p: 2 }}>
            <ClaimSummaryCards summary={load.data} />
          </Box>
        )}
      </Box>
    </>
  );
}

ClaimSummaryPage.tag = Routes.claimSummary;
