/** The lock state as the secure store keeps it: the recorded lock and the app-closed time. */
import { deviceStore, SessionKeys } from './keys';

export const LockState = {
  /** Records the lock, so a reload or a restart of the app cannot skip it. */
  async markLocked(): Promise<void> {
    await deviceStore.write(SessionKeys.appLocked, true);
  },

  /** Ends the recorded lock. */
  async clearLocked(): Promise<void> {
    await deviceStore.remove(SessionKeys.appLocked);
  },

  isLocked(): Promise<boolean> {
    return deviceStore.isOn(SessionKeys.appLocked);
  },

  /** Records when the app went to the background. */
  async recordAppClosed(atMs: number): Promise<void> {
    await deviceStore.write(SessionKeys.appClosedTime, atMs);
  },

  /** When the app last went to the background, as stored; absent when never recorded. */
  appClosedTime(): Promise<string | undefined> {
    return deviceStore.read(SessionKeys.appClosedTime);
  },
};
