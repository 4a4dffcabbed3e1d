import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test/time-zone';
import { formatDay, parseIsoDateAsWritten } from './dates';

describe('formatDay', () => {
  it.each([
    [new Date(2020, 2, 5), '5 Mar 2020'],
    [new Date(2025, 11, 31, 23, 59), '31 Dec 2025'],
    [new Date(2021, 0, 1), '1 Jan 2021'],
    [new Date(999, 5, 15), '15 Jun 999'],
  ])('shows %s as %s, as the general formatter does', (date, shown) => {
    expect(formatDay(date)).toBe(shown);
    expect(format(date, 'd MMM y', { locale: enUS })).toBe(shown);
  });

  it('leaves a year before 1 to the general formatter', () => {
    const date = new Date(2020, 0, 2);
    date.setFullYear(-5);
    expect(formatDay(date)).toBe(format(date, 'd MMM y', { locale: enUS }));
  });
});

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
