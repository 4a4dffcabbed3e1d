import { AuthTimer } from '../session/inactivity-lock';
import { Session } from '../session/session';
import { lazyScreen } from '../navigation/lazy-screen';

/**
 * The lock dialog's view loads with the other dialogs' code, after the sign-in screen shows (see
 * src/platform/idle-loads.ts); the dialog layer waits for it should the lock come first.
 */
const { Screen: TimeoutDialog, load: loadTimeoutDialog } = lazyScreen(() =>
  import('./timeout-dialog-view').then((m) => m.TimeoutDialog),
);
export { loadTimeoutDialog };

/** Hands the timer its dialog; start-up (and a test that locks) calls this once. */
export function installTimeoutDialog(): void {
  AuthTimer.timeoutDialog = (props) => () => <TimeoutDialog {...props} />;
  AuthTimer.signOut = (message) => Session.signOut(message);
}
