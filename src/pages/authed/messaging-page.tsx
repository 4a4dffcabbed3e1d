import { Box, Typography } from '@mui/material';
import { buildAppBar } from '../../components/app-bar';
import { Routes } from '../../navigation/routes';

/** Holds the place of messaging with the agency. */
export function MessagingPage() {
  return (
    <>
      {buildAppBar('Messaging')}
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography>Messaging</Typography>
      </Box>
    </>
  );
}

MessagingPage.tag = Routes.messaging;
