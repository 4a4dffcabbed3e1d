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
