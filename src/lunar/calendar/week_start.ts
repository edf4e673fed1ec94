// The first day of the week follows the device's region: a British or German phone starts its
// weeks on Monday, an American one on Sunday. The app's own texts are in English with American
// conventions, so that is the answer when the device names no locale.
import type { Weekday } from '../engine/lunar_month';

/** The app's own locale, used when the device names none. */
const APP_LOCALE = 'en-US';
const SUNDAY: Weekday = 0;
const MONDAY: Weekday = 1;

interface WeekInfo {
  /** 1 Monday … 7 Sunday. */
  readonly firstDay: number;
}

type LocaleWithWeekInfo = Intl.Locale & {
  getWeekInfo?: () => WeekInfo;
  weekInfo?: WeekInfo;
};

function weekInfoOf(locale: Intl.Locale): WeekInfo | undefined {
  const l = locale as LocaleWithWeekInfo;
  if (typeof l.getWeekInfo === 'function') return l.getWeekInfo();
  return l.weekInfo;
}

/** The first day of the week for a locale tag (0 Sunday … 6 Saturday). */
export function firstDayOfWeekFor(tag: string): Weekday {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag).maximize();
  } catch {
    return firstDayOfWeekFor(APP_LOCALE);
  }
  const firstDay = weekInfoOf(locale)?.firstDay;
  if (typeof firstDay === 'number' && firstDay >= 1 && firstDay <= 7) {
    return (firstDay % 7) as Weekday;
  }
  // Without week data: Sunday in the United States, Monday nearly everywhere else.
  return locale.region === 'US' ? SUNDAY : MONDAY;
}

/** The first day of the week on this device. */
export function deviceFirstDayOfWeek(): Weekday {
  const languages =
    typeof navigator !== 'undefined' && Array.isArray(navigator.languages)
      ? navigator.languages
      : [];
  return firstDayOfWeekFor(languages[0] ?? APP_LOCALE);
}
