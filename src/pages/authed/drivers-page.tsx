import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { ListScreen } from '../../components/list-screen';
import { routeLoad } from '../../components/load-ahead';
import { StripedListItem } from '../../components/striped-list-item';
import type { Driver } from '../../models/driver';
import { useRoute } from '../../navigation/navigator-view';
import { Routes, type DriverPageArguments } from '../../navigation/routes';
import { TextStyles } from '../../themes/colors';
import { presentEntries } from './list-entries';
import { portal } from '../../http/portal';
import { t } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** The date part of an ISO 8601 birth date ("1980-05-17"), or "Unknown" without one. */
export function birthDateText(birthDate: string | undefined): string {
  return birthDate === undefined ? t('common.unknown') : birthDate.slice(0, 10);
}

function DriverListItem({ driver, isEven }: { driver: Driver; isEven: boolean }) {
  const theme = useTheme();
  useTexts(); // its texts follow the language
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

/** The drivers' load, started as the route is pushed (see RouteDef.ahead). */
export const driversLoad = routeLoad(async ({ policyId }: DriverPageArguments, sent) =>
  presentEntries(await portal.drivers(policyId, sent)),
);

/** The drivers of one policy. */
export function DriversPage() {
  const { args, entry } = useRoute(Routes.drivers);
  const t = useTexts();
  return (
    <ListScreen
      title={t('title.drivers')}
      load={useCallback(() => driversLoad.take(args, entry), [args, entry])}
      renderRow={(driver, i) => <DriverListItem driver={driver} isEven={i % 2 === 0} />}
    />
  );
}

DriversPage.tag = Routes.drivers;
