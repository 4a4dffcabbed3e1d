// Shown only over the signed-in shell, whose texts it reads.
import '../i18n/signed-in-texts';
import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import type { TimeoutDialogProps } from '../session/inactivity-lock';
import { dialogTitleId } from '../navigation/dialog-title';
import { useRoute } from '../navigation/navigator-view';
import { Session } from '../session/session';
import { useTexts } from '../i18n/use-texts';

/** The inactivity lock's dialog: the text, "Unlock" when biometric unlock is on, and the way out. */
export function TimeoutDialog({ text, canUnlock, onUnlock }: TimeoutDialogProps) {
  // The one message names the dialog.
  const { entry } = useRoute();
  const t = useTexts();
  return (
    <>
      <DialogContent>
        <DialogContentText id={dialogTitleId(entry)}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {canUnlock ? <Button onClick={onUnlock}>{t('lock.unlock')}</Button> : null}
        <Button onClick={() => Session.signOut()}>{t('lock.cancelLogOut')}</Button>
      </DialogActions>
    </>
  );
}
