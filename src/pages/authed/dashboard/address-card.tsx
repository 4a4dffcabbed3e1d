import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { IconSquare } from './all-vehicles-card';
import { errorText } from '../../../error-text';
import { useMessageBar } from '../../../components/message-bar';
import type { Agency } from '../../../models/agency';
import { services } from '../../../platform/services';
import { TextStyles } from '../../../themes/colors';
import { useTexts } from '../../../i18n/use-texts';

/** The agency's name and address; a tap opens the address in a map. */
export function AddressCard({ agency }: { agency: Agency }) {
  const theme = useTheme();
  const t = useTexts();
  const messageBar = useMessageBar();
  const tertiary = TextStyles.tertiaryTextStyle(theme);
  // Any failure, building the link from the address included, costs only this tap.
  const openMap = () => {
    agency
      .openMap(services().urlLauncher, () =>
        messageBar.show(t('agent.externalAppFailed'), { error: true }),
      )
      .catch((error: unknown) => {
        console.debug('The map could not be opened:', errorText(error));
        messageBar.show(t('agent.externalAppFailed'), { error: true });
      });
  };
  return (
    <Card square sx={{ m: '4px' }}>
      <CardActionArea
        onClick={openMap}
        sx={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}
      >
        <IconSquare icon={<LocationOnIcon />} />
        <Box sx={{ width: 16, flex: 'none' }} />
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
        >
          <Typography component="span" style={TextStyles.titleStyle(theme)}>
            {agency.agencyName ?? ''}
          </Typography>
          <Box sx={{ height: 4 }} />
          <Typography component="span" style={tertiary}>
            {agency.address1 ?? ''}
          </Typography>
          {agency.address2 ? (
            <Typography component="span" style={tertiary}>
              {agency.address2}
            </Typography>
          ) : null}
          <Typography component="span" style={tertiary}>
            {agency.cityStateZip}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
