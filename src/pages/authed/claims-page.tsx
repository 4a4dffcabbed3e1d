import { Box, Button } from '@mui/material';
import { useCallback } from 'react';
import { ListScreen } from '../../components/list-screen';
import { routeLoad } from '../../components/load-ahead';
import { Administration } from '../../models/administration';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { AppColors, TextStyles, css } from '../../themes/colors';
import { textOnFill } from '../../themes/contrast';
import { ClaimListItem } from './claims/claim-list-item';
import { presentEntries } from './list-entries';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** The form the contact screen opens with for "Report A Claim": the claim report. */
export const CLAIM_REPORT_FORM = 2;

/** The strip under the title: a full-width button in the accent colour. */
function ReportClaimStrip() {
  const navigator = useNavigator();
  const t = useTexts();
  const fill = AppColors.accentColor;
  return (
    <Box sx={{ minHeight: 56, display: 'flex' }}>
      <Button
        fullWidth
        disableElevation
        variant="contained"
        onClick={() => void navigator.push(Routes.contactUs, { formIndex: CLAIM_REPORT_FORM })}
        sx={{
          borderRadius: 0,
          py: 2,
          lineHeight: 1.5,
          textTransform: 'none',
          backgroundColor: css(fill),
          '&:hover': { backgroundColor: css(fill) },
        }}
      >
        <span style={{ ...TextStyles.colorButtonTextStyle, color: css(textOnFill(fill)) }}>
          {t('claims.report')}
        </span>
      </Button>
    </Box>
  );
}

/** The claims' load, started as the tab is chosen (see RouteDef.ahead). */
export const claimsLoad = routeLoad(async (_args: undefined, sent) =>
  presentEntries(await portal.claims(sent)),
);

/** The Claims tab: every claim of the client, and a way to report a new one. */
export function ClaimsPage() {
  const t = useTexts();
  const { entry } = useRoute(Routes.claims);
  const shareClaimsSummary = Administration().shareClaimsSummary === true;
  return (
    <ListScreen
      title={t('title.claims')}
      bottom={<ReportClaimStrip />}
      padding={{ x: 1.5, y: 3 }}
      load={useCallback(() => claimsLoad.take(undefined, entry), [entry])}
      renderRow={(claim, i) => (
        <ClaimListItem claim={claim} isEven={i % 2 === 0} shareClaimsSummary={shareClaimsSummary} />
      )}
    />
  );
}

ClaimsPage.tag = Routes.claims;
