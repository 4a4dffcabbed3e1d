import { AuthTimer } from '../../session/inactivity-lock';
import type { Navigator } from '../../navigation/navigator';
import { BiometricUnlock } from '../../session/biometric-unlock';
import type { OfferProps } from './biometric-offer-view';

/**
 * The once-per-user offer to switch biometric unlock on. Nothing when the device has neither
 * face nor fingerprint recognition, or when it is known that nothing on it can seal the sign-in.
 * Resolves once the dialog is up (or known not to be needed).
 */
export async function showInitialAuthDialog(
  root: Navigator,
  props: Omit<OfferProps, 'word' | 'protection'>,
  isShown: () => boolean,
): Promise<void> {
  const word = await AuthTimer.getBiometricString();
  if (word === undefined || !isShown()) return;
  const protection = await BiometricUnlock.protection(props.email);
  if (protection === 'unavailable' || !isShown()) return;
  // The dialog's code (a dialog's parts, its buttons) only now: none of it is on the way to the
  // dashboard.
  const { BiometricOffer } = await import('./biometric-offer-view');
  if (!isShown()) return;
  void root.showDialog(() => <BiometricOffer {...props} word={word} protection={protection} />, {
    barrierDismissible: false,
    refusesBack: true,
  });
}
