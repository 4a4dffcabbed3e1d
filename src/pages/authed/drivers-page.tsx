import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { LoadFailed } from '../../components/load-failed';
import { PageSpinner } from '../../components/spinners';
import { StripedListItem } from '../../components/striped-list-item';
import { useLoad } from '../../components/use-load';
import { Driver } from '../../models/driver';
import type { Policy } from '../../models/policy';
import { useRoute } from '../../navigation/navigator-view';
import { TextStyles } from '../../themes/colors';
import { buildAppBar } from '../menus/app-bar';
import { presentEntries } from './list-entries';

/** Route argument of "drivers-page". */
export interface DriverPageArguments {
  policy: Policy;
}

/** The date part of an ISO 8601 birth date ("1980-05-17"), or "Unknown" without one. */
export function birthDateText(birthDate: string | undefined): string {
  return birthDate === undefined ? 'Unknown' : birthDate.slice(0, 10);
}

function DriverListItem({ driver, isEven }: { driver: Driver; isEven: boolean }) {
  const theme = useTheme();
  return (
    <StripedListItem
      isEven={isEven}
      title={
        <Typography component="h2" style={TextStyles.colorTitleStyle(theme)}>
          {driver.name ?? ''}
        </Typography>
      }
      leftChildren={[
        <Typography key="licence" style={TextStyles.subtitleStyle}>
          {driver.formattedLicense}
        </Typography>,
      ]}
      rightChildren={[
        <Typography key="birth" style={TextStyles.tertiaryTextStyle(theme)}>
          {birthDateText(driver.birthDate)}
        </Typography>,
      ]}
    />
  );
}

/** The drivers of one policy. */
export function DriversPage() {
  const { args } = useRoute<DriverPageArguments>();
  const policyId = args?.policy.policyID;
  const load = useLoad(
    useCallback(async () => presentEntries(await Driver.allForPolicy(policyId)), [policyId]),
  );
  if (load.status === 'loading') return <PageSpinner />;
  return (
    <>
      {buildAppBar('Drivers')}
      {load.status === 'failed' ? (
        <LoadFailed onRetry={load.retry} />
      ) : (
        <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
          {load.data.map((driver, i) => (
            <DriverListItem key={i} driver={driver} isEven={i % 2 === 0} />
          ))}
        </Box>
      )}
    </>
  );
}

DriversPage.tag = 'drivers-page';
