import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test/time-zone';
import { loadLanguage, showLanguage } from '../i18n/texts';
import { formatDay, formatLongDay, formatTime, parseIsoDate, parseIsoDateAsWritten } from './dates';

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

describe('dates in the language shown', () => {
  const day = new Date(2020, 2, 5, 15, 4);
  it.each([
    ['en', '5 Mar 2020', 'March 5, 2020', '3:04 PM'],
    ['es', '5 mar 2020', '5 de marzo de 2020', '3:04 p.m.'],
  ] as const)('%s: %s, %s, %s', async (language, short, long, time) => {
    await loadLanguage(language);
    showLanguage(language);
    try {
      expect([formatDay(day), formatLongDay(day), formatTime(day)]).toEqual([short, long, time]);
      // What is shown as issued or sent asks for English whatever is shown.
      expect([formatDay(day, 'en'), formatLongDay(day, 'en')]).toEqual([
        '5 Mar 2020',
        'March 5, 2020',
      ]);
    } finally {
      showLanguage('en');
    }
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
    ['2020-03-01T23:30:00', '2020-03-01 23:30'],
  ])('reads %s as %s on a device west of UTC', (text, expected) => {
    const shown = inTimeZone('America/Chicago', -6 * 60, () => {
      const date = parseIsoDateAsWritten(text);
      return date && format(date, 'yyyy-MM-dd HH:mm');
    });
    expect(shown).toBe(expected);
  });

  it.each(['03/01/2020', '2020-03-01T25:00:00Z', '2021-02-29T00:00:00', '2021-02-29', ''])(
    'gives undefined for %j',
    (text) => {
      expect(parseIsoDateAsWritten(text)).toBeUndefined();
    },
  );
});

describe('parseIsoDate', () => {
  const general = (text: string) => {
    const date = parseISO(text);
    return isValid(date) ? date.getTime() : undefined;
  };
  it.each([
    '2025-03-01T00:00:00',
    '2025-03-01',
    '2024-02-29T23:59:59',
    '2025-12-31T12:30:45',
    // Not a day: the general parser's answer (none) either way.
    '2025-02-29T00:00:00',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-03-01T24:00:00',
    '2025-03-01T23:60:00',
    // Forms the common reading leaves to the general parser.
    '0099-03-01',
    '2025-03-01T10:00:00Z',
    '2025-03-01T10:00:00.5',
    '2025-03-01T10:00',
    '2025-03',
    '',
    'soon',
  ])('reads %j as the general parser does', (text) => {
    for (const [zone, offset] of [
      ['America/Chicago', -6 * 60],
      ['Asia/Tokyo', 9 * 60],
    ] as const) {
      inTimeZone(zone, offset, () => {
        expect(parseIsoDate(text)?.getTime()).toBe(general(text));
      });
    }
  });

  it('moves a clock time that a clock change skips as the general parser does', () => {
    // 02:30 did not exist in Chicago on 8 March 2020.
    inTimeZone('America/Chicago', -6 * 60, () => {
      expect(parseIsoDate('2020-03-08T02:30:00')?.getTime()).toBe(general('2020-03-08T02:30:00'));
    });
  });
});
