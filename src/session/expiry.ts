/**
 * Whether the inactivity time-out has passed since `appClosedTime`. Elapsed minutes are whole
 * minutes rounded toward zero; a clock that went backwards is not expired; no stored closed time
 * is not expired. A stored time that is not a number cannot be trusted, so it counts as expired.
 */
export function isExpired(
  appClosedTime: string | undefined,
  nowMs: number,
  timeoutInMinutes: number,
): boolean {
  if (appClosedTime === undefined) return false;
  if (!/^-?\d+$/.test(appClosedTime)) return true;
  const elapsedMs = nowMs - Number(appClosedTime);
  if (elapsedMs < 0) return false;
  const elapsedMinutes = Math.trunc((elapsedMs * 1000) / 60_000_000);
  return elapsedMinutes >= timeoutInMinutes;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether a sign-in whose password was typed at `signedInAt` is older than `maxDays` days. A
 * sign-in without a recorded time (one from before the time was kept), or with one that is not
 * a number, counts as too old: the password once more is the safe side.
 */
export function isSignInTooOld(
  signedInAt: string | undefined,
  nowMs: number,
  maxDays: number,
): boolean {
  if (signedInAt === undefined || !/^\d+$/.test(signedInAt)) return true;
  return nowMs - Number(signedInAt) > maxDays * DAY_MS;
}
