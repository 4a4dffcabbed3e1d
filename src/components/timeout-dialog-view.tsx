import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import type { TimeoutDialogProps } from '../session/inactivity-lock';
import { dialogTitleId } from '../navigation/dialog-title';
import { useRoute } from '../navigation/navigator-view';
import { Session } from '../session/session';

/** The inactivity lock's dialog: the text, "Unlock" when biometric unlock is on, and the way out. */
export function TimeoutDialog({ text, canUnlock, onUnlock }: TimeoutDialogProps) {
  // The one message names the dialog.
  const { entry } = useRoute();
  return (
    <>
      <DialogContent>
        <DialogContentText id={dialogTitleId(entry)}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {canUnlock ? <Button onClick={onUnlock}>Unlock</Button> : null}
        <Button onClick={() => Session.signOut()}>Cancel / Log Out</Button>
      </DialogActions>
    </>
  );
}
