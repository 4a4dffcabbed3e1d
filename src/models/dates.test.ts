import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test/time-zone';
import { parseIsoDateAsWritten } from './dates';

describe('parseIsoDateAsWritten', () => {
  it.each([
    ['2020-03-01T23:30:00Z', '2020-03-01 23:30'],
    ['2020-03-01 23:30:00.250+09:00', '2020-03-01 23:30'],
    ['20200301T2330-0500', '2020-03-01 23:30'],
    ['2020-03-01T23:30', '2020-03-01 23:30'],
    // A date alone has no zone: "-03" is the month, not an offset.
    ['2020-03', '2020-03-01 00:00'],
    ['2020-03-01', '2020-03-01 00:00'],
  ])('reads %s as %s on a device west of UTC', (text, expected) => {
    const shown = inTimeZone('America/Chicago', -6 * 60, () => {
      const date = parseIsoDateAsWritten(text);
      return date && format(date, 'yyyy-MM-dd HH:mm');
    });
    expect(shown).toBe(expected);
  });

  it.each(['03/01/2020', '2020-03-01T25:00:00Z', ''])('gives undefined for %j', (text) => {
    expect(parseIsoDateAsWritten(text)).toBeUndefined();
  });
});
