import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useRef, useState } from 'react';
import { AuthTimer, type AuthContext } from '../../session/inactivity-lock';
import type { Navigator } from '../../navigation/navigator';
import { dialogTitleId } from '../../navigation/dialog-title';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { BiometricUnlock } from '../../session/biometric-unlock';
import { Session } from '../../session/session';
import { describeError } from '../../error-text';
import { t } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** The question and its explanation, a blank line between them. */
export function offerText(word: string): string {
  return t('offer.question', { word }) + '\n\n' + t('offer.explanation');
}

interface OfferProps {
  word: string;
  email: string;
  /** The shell: a passed prompt restarts its timer. */
  ctx: AuthContext;
  onDecided: (flag: 'true' | 'false') => void;
}

function BiometricOffer({ word, email, ctx, onDecided }: OfferProps) {
  const { entry } = useRoute();
  const stack = useNavigator();
  const enrolled = useRef(false);
  const [busy, setBusy] = useState(false);
  useTexts();

  const enable = async () => {
    setBusy(true);
    try {
      enrolled.current = await BiometricUnlock.enable(email, {
        enrolled: enrolled.current,
        onStored: () => onDecided('true'),
        // A passed prompt closes this dialog; a failed one leaves it for another try.
        prompt: () => AuthTimer.authenticate(ctx, { fromDialog: entry }),
      });
    } catch (error) {
      console.error('Biometric enrolment failed', describeError(error));
    } finally {
      setBusy(false);
    }
  };

  const skip = () => {
    Session.setBiometricFlag(email, false);
    onDecided('false');
    stack.popEntry(entry);
  };

  // The question names the dialog; the explanation follows it.
  const [question = '', ...explanation] = offerText(word).split('\n\n');
  return (
    <>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          <span id={dialogTitleId(entry)}>{question}</span>
          {['', ...explanation].join('\n\n')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => void enable()}>
          {t('offer.enable', { word })}
        </Button>
        <Button disabled={busy} onClick={skip}>
          {t('offer.skip')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The once-per-user offer to switch biometric unlock on. Nothing when the device has neither
 * face nor fingerprint recognition. Resolves once the dialog is up (or known not to be needed).
 */
export async function showInitialAuthDialog(
  root: Navigator,
  props: Omit<OfferProps, 'word'>,
  isShown: () => boolean,
): Promise<void> {
  const word = await AuthTimer.getBiometricString();
  if (word === undefined || !isShown()) return;
  void root.showDialog(() => <BiometricOffer {...props} word={word} />, {
    barrierDismissible: false,
    refusesBack: true,
  });
}
