/**
 * Runs `run` with the device in another time zone. Node takes a new TZ at once; the zone is
 * checked, so that a runner that ignores the change fails the test instead of passing it.
 */
export function inTimeZone<T>(zone: string, offsetMinutes: number, run: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    // getTimezoneOffset counts minutes behind UTC: 360 for UTC-6.
    const actual = -new Date(2020, 2, 1).getTimezoneOffset();
    if (actual !== offsetMinutes)
      throw new Error(`TZ=${zone} gave UTC offset ${actual} min, not ${offsetMinutes}`);
    return run();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
