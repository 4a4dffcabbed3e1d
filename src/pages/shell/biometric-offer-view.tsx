import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useRef, useState } from 'react';
import { AuthTimer, type AuthContext } from '../../session/inactivity-lock';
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

export interface OfferProps {
  word: string;
  email: string;
  /** Whether this device is known to seal the sign-in, or learns it at the first prompt. */
  protection: 'seals' | 'unknown';
  /** The shell: a passed prompt restarts its timer. */
  ctx: AuthContext;
  onDecided: (flag: 'true' | 'false') => void;
}

/** The offer's dialog; its code loads only when the offer is made (see biometric-offer.tsx). */
export function BiometricOffer({ word, email, protection, ctx, onDecided }: OfferProps) {
  const { entry } = useRoute();
  const stack = useNavigator();
  const enrolled = useRef(false);
  const [busy, setBusy] = useState(false);
  useTexts();
  // Set when the prompt passed but nothing here can seal the sign-in: the offer says so.
  const [unavailable, setUnavailable] = useState(false);

  const enable = async () => {
    setBusy(true);
    try {
      const outcome = await BiometricUnlock.enable(email, {
        enrolled: enrolled.current,
        reason: t('lock.reason'),
      });
      // A failed prompt leaves the dialog for another try, without a second credential.
      if (outcome !== 'declined') enrolled.current = true;
      if (outcome === 'enabled') {
        onDecided('true');
        AuthTimer.initializeTimer(ctx);
        stack.popEntry(entry);
      } else if (outcome === 'unavailable') {
        onDecided('false');
        setUnavailable(true);
      }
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

  if (unavailable) {
    return (
      <>
        <DialogContent>
          <DialogContentText id={dialogTitleId(entry)}>
            {t('more.sealingUnsupported')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button autoFocus onClick={() => stack.popEntry(entry)}>
            {t('dialog.ok')}
          </Button>
        </DialogActions>
      </>
    );
  }

  // The question names the dialog; the explanation follows it, then what it protects here.
  const [question = '', ...explanation] = offerText(word).split('\n\n');
  const protects = t(protection === 'seals' ? 'more.sealingProtects' : 'more.sealingMayProtect');
  return (
    <>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          <span id={dialogTitleId(entry)}>{question}</span>
          {['', ...explanation, protects].join('\n\n')}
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
