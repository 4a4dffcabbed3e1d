/*
 * Draws the dashboard entry that leads to the vehicle list, together with the coloured icon square
 * that the address card uses as well. A tap pushes the list's route without arguments, so the card
 * needs no data from the dashboard and can be drawn before any answer is in.
 */
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator-view';
import { Routes } from '../../../navigation/routes';
import { AppColors, TextStyles, css } from '../../../themes/colors';
import { useTexts } from '../../../i18n/use-texts';

/** The square in the primary colour that leads a dashboard card, holding a white icon 48 high. */
export function IconSquare({ icon }: { icon: ReactNode }) {
  const theme = useTheme();
  // The size is set on the nested svg, so callers pass a plain icon. With 12 of padding on each
  // side, a 48 icon makes a square of 72.
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        p: '12px',
        color: css(AppColors.onPrimaryColor(theme, { icon: true })),
        backgroundColor: css(AppColors.primaryColor(theme)),
        '& svg': { fontSize: 48 },
      }}
    >
      {icon}
    </Box>
  );
}

/** The dashboard's "Issue ID Card" entry: opens the list of every insured vehicle. */
export function AllVehiclesCard() {
  const theme = useTheme();
  const t = useTexts();
  const navigator = useNavigator();
  const open = () => {
    // `push` returns a result that this card has no use for; `void` marks it as deliberately not
    // awaited.
    void navigator.push(Routes.allVehicles);
  };
  return (
    <Card square sx={{ m: '4px' }}>
      <CardActionArea onClick={open} sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <IconSquare icon={<CardMembershipIcon />} />
        <Box sx={{ width: 16, flex: 'none' }} />
        <Typography component="span" style={TextStyles.titleStyle(theme)}>
          {t('home.issueIdCard')}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
