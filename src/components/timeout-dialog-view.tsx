import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useEffect, useState } from 'react';
import type { TimeoutDialogProps } from '../session/inactivity-lock';
import { dialogTitleId } from '../navigation/dialog-title';
import { useRootNavigator, useRoute } from '../navigation/navigator-view';
import { Routes } from '../navigation/routes';
import { KeptCardsStore } from '../session/kept-cards-store';
import { Session } from '../session/session';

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
  const root = useRootNavigator();
  const keptCards = useKeptCardsOffered();
  return (
    <>
      <DialogContent>
        <DialogContentText id={dialogTitleId(entry)}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {canUnlock ? <Button onClick={onUnlock}>Unlock</Button> : null}
        {/* Read-only, over the lock: back comes here again. */}
        {keptCards ? (
          <Button onClick={() => void root.push(Routes.keptIdCards)}>ID Cards</Button>
        ) : null}
        <Button onClick={() => Session.signOut()}>Cancel / Log Out</Button>
      </DialogActions>
    </>
  );
}
