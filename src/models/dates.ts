import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * Parses an ISO 8601 date or date-time text; a text without a zone is local time.
 * Gives undefined for a text that is not ISO 8601.
 */
export function parseIsoDate(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** "d MMM y" in US English, the way dates are shown throughout the app (5 Mar 2020). */
export function formatDay(date: Date): string {
  return format(date, 'd MMM y', { locale: enUS });
}

/** The long US English form of a day, year, full month name and day (March 5, 2020). */
export function formatLongDay(date: Date): string {
  return format(date, 'MMMM d, y', { locale: enUS });
}
