/**
 * The signed-in shell's watch on the app going to the background and coming back.
 *
 * Rules a change must keep:
 * - Each background period is tracked on its own, whatever work is still in flight: a pause
 *   always records its closed time and stops the timer, even while the return from the period
 *   before is still locking the app; the timer starts again only when no new period began.
 * - Every background period begins by making sure the sign-in is stored only sealed where
 *   biometric unlock is on, so that a tab closed or an app killed while away leaves no token.
 * - Only a period this watch saw begin can expire. A return without a pause seen here (the app
 *   left while "Sign In" was running, before the shell listened) is no expiry, however old the
 *   stored app-closed time is.
 */
import { describeError } from '../error-text';
import type { LifeCycleState } from '../platform/life-cycle';
import { isExpired } from './expiry';
import { LockState } from './lock';

export interface BackgroundWatchActions {
  /** The app went to the background: stop the inactivity timer. */
  stopTimer(): void;
  /** Back in the foreground (and locked when the time-out passed): start it afresh. */
  startTimer(): void;
  /** The time-out passed while the app was away: lock it. */
  lock(): Promise<void>;
  /**
   * The app is leaving the foreground: with biometric unlock on, nothing but the seal may be
   * left in the store (it is there already unless an older version stored the sign-in plain).
   */
  seal(): Promise<void>;
  timeoutInMinutes(): number;
}

export class BackgroundWatch {
  /** When the background period in progress began; undefined in the foreground. */
  private closedAt: number | undefined;
  /** Counts background periods, so a return knows whether another one began meanwhile. */
  private periods = 0;
  private stopped = false;

  constructor(
    private readonly actions: BackgroundWatchActions,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Hears one life-cycle state; resolves once a return has been dealt with. */
  async onState(state: LifeCycleState): Promise<void> {
    if (this.stopped) return;
    if (state === 'inactive' || state === 'paused') this.enterBackground();
    else await this.resume();
  }

  /** The shell is gone: nothing more is done, not even for work in flight. */
  stop(): void {
    this.stopped = true;
  }

  private enterBackground(): void {
    // "inactive" and then "paused" are one period.
    if (this.closedAt !== undefined) return;
    const at = this.now();
    this.closedAt = at;
    this.periods += 1;
    // Not awaited: the app may be frozen any moment now; a reader tolerates an absent time.
    LockState.recordAppClosed(at).catch((error: unknown) => {
      console.error('The app-closed time could not be stored', describeError(error));
    });
    this.actions.stopTimer();
    // Not awaited either; what is sealed already is not sealed again.
    this.actions.seal().catch((error: unknown) => {
      console.error('The sign-in could not be sealed', describeError(error));
    });
  }

  private async resume(): Promise<void> {
    const closedAt = this.closedAt;
    if (closedAt === undefined) return;
    this.closedAt = undefined;
    const period = this.periods;
    if (isExpired(String(closedAt), this.now(), this.actions.timeoutInMinutes())) {
      await this.actions.lock();
    }
    // Gone again while locking: that period's own return decides.
    if (this.stopped || period !== this.periods) return;
    this.actions.startTimer();
  }
}
