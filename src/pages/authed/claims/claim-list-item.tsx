import { useTheme } from '@mui/material/styles';
import { ArrowRightIcon } from '../../../components/row-icons';
import { RowTextButton } from '../../../components/row-text-button';
import { StripedListItem } from '../../../components/striped-list-item';
import type { Claim } from '../../../models/claim';
import { useNavigator } from '../../../navigation/navigator-view';
import { Routes } from '../../../navigation/routes';
import { AppColors, TextStyles, css } from '../../../themes/colors';
import { textOnFill } from '../../../themes/contrast';
import { shownClaimNumber } from './claim-texts';
import { useTexts } from '../../../i18n/use-texts';

const WRAP = { overflowWrap: 'anywhere' } as const;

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
  // Plain elements with fixed styles, as the dashboard's rows: drawn the moment the answer is in.
  return (
    <StripedListItem
      isEven={isEven}
      title={
        <h2 className="row-line" style={{ ...TextStyles.titleStyle(theme), ...WRAP }}>
          {t('claim.numberLabel')}
          <span style={TextStyles.colorTextStyle(theme)}>
            {shownClaimNumber(claim.claimNumber)}
          </span>
        </h2>
      }
      leftChildren={[
        <p key="policy" className="row-line" style={TextStyles.secondaryTextStyle(theme)}>
          {claim.formattedPolicyNumber}
        </p>,
        <p key="reported" className="row-line" style={TextStyles.tertiaryTextStyle(theme)}>
          {claim.formattedReportedDate}
        </p>,
      ]}
      rightChildren={
        shareClaimsSummary
          ? [
              <RowTextButton
                key="summary"
                fill={css(fill)}
                color={onFill}
                endIcon={<ArrowRightIcon />}
                onClick={() =>
                  void navigator.push(Routes.claimSummary, { claimId: claim.polClaimID })
                }
              >
                <span style={{ ...TextStyles.colorButtonTextStyle, color: onFill }}>
                  {t('claim.summary')}
                </span>
              </RowTextButton>,
            ]
          : []
      }
    />
  );
}
