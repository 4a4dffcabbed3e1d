// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { useMessageBar } from '../../components/message-bar';
import { prefetchPdfViewer } from '../../components/pdf-viewer-loader';
import { RowCircleButton } from '../../components/row-circle-button';
import { CardMembershipIcon, PictureAsPdfIcon } from '../../components/row-icons';
import { StripedListItem } from '../../components/striped-list-item';
import type { Vehicle } from '../../models/vehicle';
import { useNavigator } from '../../navigation/navigator-view';
import { TextStyles } from '../../themes/colors';
import { Routes } from '../../navigation/routes';
import { englishText } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

export const PDF_FAILED = englishText('vehicles.pdfFailed');

const WRAP = { overflowWrap: 'anywhere' } as const;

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

  // Plain elements with fixed styles, as the dashboard's rows: they are drawn the moment the
  // list's answer is in, while the client waits for them.
  return (
    <StripedListItem
      isEven={isEven}
      title={
        // Wraps rather than being cut: the whole name stays readable at any text size.
        <h2 className="row-line" style={{ ...TextStyles.colorTitleStyle(theme), ...WRAP }}>
          {vehicle.fullVehicleInfo}
        </h2>
      }
      leftChildren={[
        <p key="vin" className="row-line" style={TextStyles.subtitleStyle}>
          {vehicle.formattedVin}
        </p>,
      ]}
      rightChildren={[
        <RowCircleButton
          key="mobile"
          label={t('title.mobileId')}
          icon={<CardMembershipIcon />}
          onPress={openMobileCard}
        />,
        <RowCircleButton
          key="pdf"
          label={t('vehicles.pdfIdCard')}
          icon={<PictureAsPdfIcon />}
          onPress={openPdfCard}
        />,
      ]}
    />
  );
}
