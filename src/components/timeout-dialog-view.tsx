// Shown only over the signed-in shell, whose texts it reads.
import '../i18n/signed-in-texts';
import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useEffect, useState } from 'react';
import type { TimeoutDialogProps } from '../session/inactivity-lock';
import { dialogTitleId } from '../navigation/dialog-title';
import { useRootNavigator, useRoute } from '../navigation/navigator-view';
import { Routes } from '../navigation/routes';
import { KeptCardsStore } from '../session/kept-cards-store';
import { Session } from '../session/session';
import { useTexts } from '../i18n/use-texts';

/** Whether "ID Cards" is offered (the user's choice, and a kept copy); false until known. */
export function useKeptCardsOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    KeptCardsStore.offeredOnSignIn().then(
      (yes) => {
        if (live) setOffered(yes);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return offered;
}

/** The inactivity lock's dialog: the text, "Unlock" when biometric unlock is on, and the way out. */
export function TimeoutDialog({ text, canUnlock, onUnlock }: TimeoutDialogProps) {
  // The one message names the dialog.
  const { entry } = useRoute();
  const t = useTexts();
  const root = useRootNavigator();
  const keptCards = useKeptCardsOffered();
  return (
    <>
      <DialogContent>
        <DialogContentText id={dialogTitleId(entry)}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {canUnlock ? <Button onClick={onUnlock}>{t('lock.unlock')}</Button> : null}
        {/* Read-only, over the lock: back comes here again. */}
        {keptCards ? (
          <Button onClick={() => void root.push(Routes.keptIdCards)}>{t('lock.idCards')}</Button>
        ) : null}
        <Button onClick={() => Session.signOut()}>{t('lock.cancelLogOut')}</Button>
      </DialogActions>
    </>
  );
}
