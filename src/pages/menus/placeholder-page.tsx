import { Box, Button } from '@mui/material';
import { Session } from '../../session/session';
import { buildAppBar } from '../../components/app-bar';

/** Holds the place of a screen that a later release brings: its title under the app bar. */
export function PlaceholderPage({ label }: { label: string }) {
  return (
    <>
      {buildAppBar(label)}
      <Box component="main" sx={{ flex: 1 }} />
    </>
  );
}

/** The More tab until its screen is built: for now only the way out. */
export function MorePlaceholderPage() {
  return (
    <>
      {buildAppBar('More')}
      <Box component="main" sx={{ flex: 1, p: 2 }}>
        <Button variant="outlined" fullWidth onClick={() => Session.signOut()}>
          Logout
        </Button>
      </Box>
    </>
  );
}
