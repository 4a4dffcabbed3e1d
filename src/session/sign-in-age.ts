/** How old the stored sign-in is, against SESSION_MAX_DAYS. */
import { sessionMaxDaysFromEnv } from '../config';
import { isSignInTooOld } from './expiry';
import { deviceStore, SessionKeys } from './keys';

/** Whether the stored sign-in's password was typed longer ago than SESSION_MAX_DAYS. */
export async function signInTooOld(now = Date.now()): Promise<boolean> {
  return isSignInTooOld(
    await deviceStore.read(SessionKeys.signedInAt),
    now,
    sessionMaxDaysFromEnv(),
  );
}
