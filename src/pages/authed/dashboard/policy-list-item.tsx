// Its texts first: they are read while this module loads.
import '../../../i18n/signed-in-texts';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { RowCircleButton } from '../../../components/row-circle-button';
import { AttachMoneyIcon, DirectionsCarIcon, PersonIcon } from '../../../components/row-icons';
import { errorText } from '../../../error-text';
import { useMessageBar } from '../../../components/message-bar';
import { StripedListItem } from '../../../components/striped-list-item';
import type { Policy } from '../../../models/policy';
import { useNavigator } from '../../../navigation/navigator-view';
import { services } from '../../../platform/services';
import { TextStyles } from '../../../themes/colors';
import { billingAddressFor, opensSummary, policyRowButtons, type PolicyButton } from './policy-row';
import { Routes } from '../../../navigation/routes';
import { englishText, t } from '../../../i18n/texts';
import { useTexts } from '../../../i18n/use-texts';

export const BILLING_FAILED = englishText('home.billingFailed');

/** Opens the policy's billing page; the address gets its one-time "http://" prefix first. */
export async function openBilling(policy: Policy): Promise<void> {
  const address = billingAddressFor(policy);
  const launcher = services().urlLauncher;
  if (address === undefined || !(await launcher.canOpen(address)))
    throw new Error(t('home.billingFailed'));
  await launcher.open(address);
}

// The row is plain elements with fixed styles: it is drawn the moment the last answer is in, while
// the client waits for the screen.
const GAP = <div style={{ height: 4 }} />;

/** One policy of the dashboard's list, with its vehicles, drivers and billing buttons. */
export function PolicyListItem({
  policy,
  isEven,
  sharePolicy,
}: {
  policy: Policy;
  isEven: boolean;
  /** The agency's `sharePolicy` setting. */
  sharePolicy: boolean | undefined;
}) {
  const theme = useTheme();
  useTexts();
  const navigator = useNavigator();
  const messageBar = useMessageBar();

  const billing = () => {
    openBilling(policy).catch((error: unknown) => {
      // The text only: the error itself may quote the link with its query.
      console.debug('The billing link could not be opened:', errorText(error));
      messageBar.show(errorText(error), { error: true });
    });
  };

  const buttons: Record<PolicyButton, ReactNode> = {
    vehicles: (
      <RowCircleButton
        label={t('title.vehicles')}
        icon={<DirectionsCarIcon />}
        onPress={() => {
          void navigator.push(Routes.vehicles, { policyId: policy.policyID });
        }}
      />
    ),
    drivers: (
      <RowCircleButton
        label={t('title.drivers')}
        icon={<PersonIcon />}
        onPress={() => {
          void navigator.push(Routes.drivers, { policyId: policy.policyID });
        }}
      />
    ),
    billing: (
      <RowCircleButton label={t('home.billing')} icon={<AttachMoneyIcon />} onPress={billing} />
    ),
  };

  const onTap = opensSummary(policy, sharePolicy)
    ? () => {
        void navigator.push(Routes.policySummary, { policyId: policy.policyID });
      }
    : undefined;

  return (
    <StripedListItem
      isEven={isEven}
      onTap={onTap}
      title={
        <h3 className="row-line" style={TextStyles.colorTitleStyle(theme)}>
          {policy.policyLineOfBusiness ?? ''}
        </h3>
      }
      leftChildren={[
        <p key="company" className="row-line" style={TextStyles.secondaryTextStyle(theme)}>
          {policy.policyWritingCompany ?? ''}
        </p>,
        GAP,
        <p key="number" className="row-line" style={TextStyles.tertiaryTextStyle(theme)}>
          {t('home.policyNumber', { number: policy.policyNumber ?? '' })}
        </p>,
        GAP,
        <p key="dates" className="row-line" style={TextStyles.tertiaryTextStyle(theme)}>
          {policy.formattedDate}
        </p>,
      ]}
      rightChildren={policyRowButtons(policy).map((b) => buttons[b])}
    />
  );
}
