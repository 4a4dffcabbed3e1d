import { Box, Typography } from '@mui/material';
import { buildAppBar } from '../../components/app-bar';
import { Routes } from '../../navigation/routes';
import { useTexts } from '../../i18n/use-texts';

/** Holds the place of messaging with the agency. */
export function MessagingPage() {
  const t = useTexts();
  return (
    <>
      {buildAppBar(t('title.messaging'))}
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography>{t('title.messaging')}</Typography>
      </Box>
    </>
  );
}

MessagingPage.tag = Routes.messaging;
