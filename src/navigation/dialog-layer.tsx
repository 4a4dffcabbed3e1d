import { Box, Dialog } from '@mui/material';
import { dialogTitleId } from './dialog-title';
import type { RouteContextValue } from './navigator';

/** A dialog route drawn over the stack's topmost page. */
export function DialogLayer({ navigator, entry, isTop }: RouteContextValue) {
  const dialog = entry.dialog;
  if (!dialog) return null;
  return (
    <Dialog
      open
      disableRestoreFocus={false}
      {...(dialog.options.hidesBeneath
        ? { slotProps: { backdrop: { sx: { backgroundColor: 'background.default' } } } }
        : {})}
      aria-hidden={isTop ? undefined : true}
      aria-labelledby={dialogTitleId(entry)}
      onClose={(_event, reason) => {
        if (!isTop) return;
        if (reason === 'backdropClick') {
          if (dialog.options.barrierDismissible) navigator.popEntry(entry);
        } else if (!dialog.options.refusesBack) {
          navigator.popEntry(entry);
        }
      }}
    >
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {dialog.render()}
      </Box>
    </Dialog>
  );
}
