/**
 * The app's other windows (browser tabs of the same origin) show the same client's data: a lock
 * in one locks this shell, and a sign-out in one signs this one out. On a phone there is one
 * window, and nothing ever arrives.
 */
import { AuthTimer, type AuthContext } from './inactivity-lock';
import { services } from '../platform/services';
import { Session } from './session';

/** Follows the other windows' locks and sign-outs for the shell of `ctx`, until stopped. */
export function followOtherWindows(ctx: AuthContext): () => void {
  let locking = false;
  return services().windowSignals.listen((signal) => {
    if (signal === 'signed-out') {
      Session.signedOutElsewhere();
      return;
    }
    if (locking || AuthTimer.isLockShown()) return;
    locking = true;
    // No prompt at once: this window may not be the one in front. Its "Unlock" asks.
    void AuthTimer.onTimerExpired(ctx, { autoReqAuth: false, fromOtherWindow: true }).finally(
      () => {
        locking = false;
      },
    );
  });
}
