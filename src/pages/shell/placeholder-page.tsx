import { Box } from '@mui/material';
import { buildAppBar } from '../../components/app-bar';
import type { TextKey } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** Holds the place of a screen that a later release brings: its title under the app bar. */
export function PlaceholderPage({ label }: { label: TextKey }) {
  const t = useTexts();
  return (
    <>
      {buildAppBar(t(label))}
      <Box component="main" sx={{ flex: 1 }} />
    </>
  );
}
