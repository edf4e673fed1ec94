import { isKnownDate } from '../domain/models/journal';

/** What an entry shows for a date the file could not hold. */
export const UNKNOWN_DATE = 'Unknown date';

/** The date in `format`, or "Unknown date" for a date that cannot be shown. */
export function formatEntryDate(date: Date, format: Intl.DateTimeFormat): string {
  return isKnownDate(date) ? format.format(date) : UNKNOWN_DATE;
}
