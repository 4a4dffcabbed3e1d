/**
 * "ID Cards" on the sign-in screen: loaded only when the stored user chose to see the kept cards
 * there, so that the first screen's script carries none of it.
 */
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRootNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { KeptCardsStore } from '../../session/kept-cards-store';
import { AppColors, TextStyles, css } from '../../themes/colors';
import { useTexts } from '../../i18n/use-texts';

/** Whether "ID Cards" is offered: the user's choice, and a kept copy. */
export function keptCardsOffered(): Promise<boolean> {
  return KeptCardsStore.offeredOnSignIn();
}

/** Opens the kept cards, read-only. */
export function KeptCardsButton() {
  const t = useTexts();
  const theme = useTheme();
  const root = useRootNavigator();
  return (
    <Button
      variant="text"
      onClick={() => void root.push(Routes.keptIdCards)}
      startIcon={<CardMembershipIcon sx={{ color: css(AppColors.primaryTextColor(theme)) }} />}
      sx={{ textTransform: 'none', minHeight: 48 }}
    >
      <span style={TextStyles.colorTextStyle(theme)}>{t('signIn.idCards')}</span>
    </Button>
  );
}
