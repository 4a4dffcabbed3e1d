import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { currentLanguage, LOCALES, type Language } from '../i18n/texts';

/**
 * Parses an ISO 8601 date or date-time text; a text without a zone is local time.
 * Gives undefined for a text that is not ISO 8601. The instant, for comparing and sorting.
 */
export function parseIsoDate(text: string): Date | undefined {
  const common = COMMON_FORM.exec(text);
  if (common) {
    const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = common
      .slice(1)
      .map((part) => (part === undefined ? 0 : Number(part)));
    // Past these checks the fields are in range, so the local date is the one written.
    const dayExists = month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
    if (dayExists && hours <= 23 && minutes <= 59 && seconds <= 59) {
      return new Date(year, month - 1, day, hours, minutes, seconds);
    }
  }
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/**
 * The forms the portal sends ("2025-03-01T00:00:00", "2025-03-01"), read without the general
 * parser, which costs a phone a few milliseconds for a screen of dates. A year from 1000 on, so
 * that `Date` takes it as written; anything else goes to the general parser.
 */
const COMMON_FORM = /^([1-9]\d{3})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?$/;

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** The date and the time of a date-time text, split where ISO 8601 splits them. */
const DATE_TIME = /^([^T ]*)[T ](.*)$/;
/** The zone at the end of a time: "Z", or an offset such as "+09:00", "-0500" or "-06". */
const ZONE = /[Z+-].*$/;

/**
 * The date and time an ISO 8601 text names as written, for showing: a date-time sent with a zone
 * ("Z" or an offset) keeps the calendar date and clock time written in it, whatever the device's
 * zone; one without a zone is local time, as in `parseIsoDate`. The result is a local `Date`
 * whose fields are those written. Gives undefined for a text that is not ISO 8601.
 */
export function parseIsoDateAsWritten(text: string): Date | undefined {
  // The portal's own forms carry no zone: read once, as local time.
  if (COMMON_FORM.test(text)) return parseIsoDate(text);
  if (parseIsoDate(text) === undefined) return undefined;
  const parts = DATE_TIME.exec(text);
  if (!parts) return parseIsoDate(text); // a date alone has no zone
  return parseIsoDate(`${parts[1]}T${parts[2]!.replace(ZONE, '')}`);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Spanish dates through `Intl`, one formatter per form, made at first use.
const spanishFormats = new Map<string, Intl.DateTimeFormat>();
function spanish(options: Intl.DateTimeFormatOptions, date: Date): string {
  const key = JSON.stringify(options);
  let formatter = spanishFormats.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALES.es, options);
    spanishFormats.set(key, formatter);
  }
  return formatter.format(date);
}

/**
 * The way dates are shown throughout the app: "d MMM y" in US English (5 Mar 2020), the short
 * Spanish form in Spanish (5 mar 2020). The English one is put together by hand: a long list
 * shows many, and a formatter that reads its pattern each time costs a phone. A year before 1
 * (or an invalid date) goes to the general formatter.
 */
export function formatDay(date: Date, language: Language = currentLanguage()): string {
  if (language === 'es' && date.getFullYear() >= 1) {
    return spanish({ day: 'numeric', month: 'short', year: 'numeric' }, date);
  }
  const year = date.getFullYear();
  if (!(year >= 1)) return format(date, 'd MMM y', { locale: enUS });
  return `${date.getDate()} ${MONTHS[date.getMonth()]!} ${year}`;
}

/** The long form of a day: "March 5, 2020" in US English, "5 de marzo de 2020" in Spanish. */
export function formatLongDay(date: Date, language: Language = currentLanguage()): string {
  if (language === 'es' && date.getFullYear() >= 1) {
    return spanish({ day: 'numeric', month: 'long', year: 'numeric' }, date);
  }
  return format(date, 'MMMM d, y', { locale: enUS });
}

/** The time of day: "3:04 PM" in US English, "3:04 p.m." in Spanish. */
export function formatTime(date: Date, language: Language = currentLanguage()): string {
  if (language === 'es') return spanish({ hour: 'numeric', minute: '2-digit' }, date);
  return format(date, 'h:mm a', { locale: enUS });
}
