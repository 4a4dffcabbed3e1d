// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { CircleActionButton } from '../../components/agent-card';
import { useMessageBar } from '../../components/message-bar';
import { prefetchPdfViewer } from '../../components/pdf-viewer-loader';
import { StripedListItem } from '../../components/striped-list-item';
import type { Vehicle } from '../../models/vehicle';
import { useNavigator } from '../../navigation/navigator-view';
import { TextStyles } from '../../themes/colors';
import { Routes } from '../../navigation/routes';
import { englishText } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

export const PDF_FAILED = englishText('vehicles.pdfFailed');

/**
 * One vehicle, with its two ID cards: drawn on screen, or the printable PDF. `policyId` is the
 * policy the cards are asked under.
 */
export function VehicleListItem({
  vehicle,
  policyId,
  isEven,
}: {
  vehicle: Vehicle;
  policyId: number | undefined;
  isEven: boolean;
}) {
  const theme = useTheme();
  const t = useTexts();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // A screen that offers the PDF card fetches its viewer once it is drawn and the page is idle.
  useEffect(prefetchPdfViewer, []);

  const openMobileCard = () => {
    void navigator.push(Routes.mobileId, { policyId, vehicleInfoId: vehicle.vehicleInfoID });
  };
  const openPdfCard = () => {
    // The PDF screen closes itself with false when the card could not be shown; a plain back
    // gives no result and says nothing.
    const name = vehicle.fullVehicleInfo;
    const args = {
      policyId,
      vehicleInfoId: vehicle.vehicleInfoID,
      vehicle: name === '' ? undefined : name,
    };
    void navigator.push(Routes.autoId, args).then((result) => {
      if (result === false) messageBar.show(t('vehicles.pdfFailed'), { error: true });
    });
  };

  return (
    <StripedListItem
      isEven={isEven}
      title={
        // Wraps rather than being cut: the whole name stays readable at any text size.
        <Typography
          component="h2"
          sx={{ overflowWrap: 'anywhere' }}
          style={TextStyles.colorTitleStyle(theme)}
        >
          {vehicle.fullVehicleInfo}
        </Typography>
      }
      leftChildren={[
        <Typography key="vin" style={TextStyles.subtitleStyle}>
          {vehicle.formattedVin}
        </Typography>,
      ]}
      rightChildren={[
        <CircleActionButton
          key="mobile"
          label={t('title.mobileId')}
          icon={<CardMembershipIcon />}
          onPress={openMobileCard}
        />,
        <CircleActionButton
          key="pdf"
          label={t('vehicles.pdfIdCard')}
          icon={<PictureAsPdfIcon />}
          onPress={openPdfCard}
        />,
      ]}
    />
  );
}
