import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CircleActionButton } from '../../components/agent-card';
import { ListScreen } from '../../components/list-screen';
import { useMessageBar } from '../../components/message-bar';
import { StripedListItem } from '../../components/striped-list-item';
import { errorText } from '../../error-text';
import type { Policy } from '../../models/policy';
import { Routes } from '../../navigation/routes';
import { TextStyles } from '../../themes/colors';
import { openBilling } from './dashboard/policy-list-item';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** The payment screen's load: the client's policies, without the empty entries. */
export async function loadPaymentPolicies(): Promise<Policy[]> {
  const policies = await portal.policies();
  if (policies === undefined) throw new Error('The policy list was missing');
  return policies.filter((p): p is Policy => p !== undefined);
}

/** A policy's payment row: its line of business and number, and "Pay" when it has a billing link. */
export function PaymentListItem({ policy, isEven }: { policy: Policy; isEven: boolean }) {
  const theme = useTheme();
  const t = useTexts();
  const messageBar = useMessageBar();
  const pay = () => {
    // Built and opened on tap: a bad link costs only this tap.
    openBilling(policy).catch((error: unknown) => {
      console.debug('The billing link could not be opened:', errorText(error));
      messageBar.show(errorText(error));
    });
  };
  return (
    <StripedListItem
      isEven={isEven}
      title={
        <Typography component="h2" style={TextStyles.colorTitleStyle(theme)}>
          {policy.policyLineOfBusiness ?? ''}
        </Typography>
      }
      leftChildren={[
        <Typography key="number" style={TextStyles.tertiaryTextStyle(theme)}>
          {t('home.policyNumber', { number: policy.policyNumber ?? '' })}
        </Typography>,
      ]}
      rightChildren={
        policy.billingURL
          ? [
              <CircleActionButton
                key="pay"
                label={t('home.billing')}
                icon={<AttachMoneyIcon />}
                onPress={pay}
              />,
            ]
          : []
      }
    />
  );
}

/** The client's policies for payment, one row each. */
export function PaymentPage() {
  const t = useTexts();
  return (
    <ListScreen
      title={t('title.payments')}
      load={loadPaymentPolicies}
      renderRow={(policy, i) => <PaymentListItem policy={policy} isEven={i % 2 === 0} />}
    />
  );
}

PaymentPage.tag = Routes.payment;
