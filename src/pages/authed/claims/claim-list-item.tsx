import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import { Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { StripedListItem } from '../../../components/striped-list-item';
import type { Claim } from '../../../models/claim';
import { useNavigator } from '../../../navigation/navigator-view';
import { Routes } from '../../../navigation/routes';
import { AppColors, TextStyles, css } from '../../../themes/colors';
import { textOnFill } from '../../../themes/contrast';
import { shownClaimNumber } from './claim-texts';
import { useTexts } from '../../../i18n/use-texts';

/**
 * One claim: its number, policy and reported date. The row itself takes no taps; with
 * `shareClaimsSummary` it carries a "Summary" button that opens the claim's summary.
 */
export function ClaimListItem({
  claim,
  isEven,
  shareClaimsSummary,
}: {
  claim: Claim;
  isEven: boolean;
  shareClaimsSummary: boolean;
}) {
  const theme = useTheme();
  const t = useTexts();
  const navigator = useNavigator();
  const fill = AppColors.primaryColor(theme);
  const onFill = css(textOnFill(fill));
  return (
    <StripedListItem
      isEven={isEven}
      title={
        <Typography
          component="h2"
          sx={{ overflowWrap: 'anywhere' }}
          style={TextStyles.titleStyle(theme)}
        >
          {t('claim.numberLabel')}
          <span style={TextStyles.colorTextStyle(theme)}>
            {shownClaimNumber(claim.claimNumber)}
          </span>
        </Typography>
      }
      leftChildren={[
        <Typography key="policy" style={TextStyles.secondaryTextStyle(theme)}>
          {claim.formattedPolicyNumber}
        </Typography>,
        <Typography key="reported" style={TextStyles.tertiaryTextStyle(theme)}>
          {claim.formattedReportedDate}
        </Typography>,
      ]}
      rightChildren={
        shareClaimsSummary
          ? [
              <Button
                key="summary"
                variant="contained"
                endIcon={<ArrowRightIcon sx={{ color: onFill }} />}
                onClick={() =>
                  void navigator.push(Routes.claimSummary, { claimId: claim.polClaimID })
                }
                sx={{
                  minHeight: 48,
                  textTransform: 'none',
                  backgroundColor: css(fill),
                  '&:hover': { backgroundColor: css(fill) },
                }}
              >
                <span style={{ ...TextStyles.colorButtonTextStyle, color: onFill }}>
                  {t('claim.summary')}
                </span>
              </Button>,
            ]
          : []
      }
    />
  );
}
