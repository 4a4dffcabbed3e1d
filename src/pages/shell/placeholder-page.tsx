import { Box } from '@mui/material';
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
