/** The lock state as the secure store keeps it: the recorded lock and the app-closed time. */
import { API } from '../http/ajax';
import { SessionKeys } from './keys';

export const LockState = {
  /** Records the lock, so a reload or a restart of the app cannot skip it. */
  async markLocked(): Promise<void> {
    await API.putToken('true', SessionKeys.appLocked);
  },

  /** Ends the recorded lock. */
  async clearLocked(): Promise<void> {
    await API.tokenStorage.remove(SessionKeys.appLocked);
  },

  async isLocked(): Promise<boolean> {
    return (await API.getToken(SessionKeys.appLocked)) === 'true';
  },

  /** Records when the app went to the background. */
  async recordAppClosed(atMs: number): Promise<void> {
    await API.putToken(String(atMs), SessionKeys.appClosedTime);
  },

  /** When the app last went to the background, as stored; absent when never recorded. */
  appClosedTime(): Promise<string | undefined> {
    return API.getToken(SessionKeys.appClosedTime);
  },
};
