// Calendar arithmetic on the device's clock. Days are counted by their local calendar date, never
// by 24-hour steps, so that a daylight-saving change (a 23- or 25-hour day) moves nothing.

const MS_PER_DAY = 86_400_000;

/** A whole number per local calendar date: consecutive dates give consecutive numbers. */
export function dayIndex(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

/** Local midnight of the date `days` dates after `date`'s. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the first day of the week holding `date`; `firstDay` 0 is Sunday. */
export function startOfWeek(date: Date, firstDay: number): Date {
  const back = (date.getDay() - firstDay + 7) % 7;
  return addDays(date, -back);
}

/** Local midnight of the first of the month `months` months after `date`'s month. */
export function startOfMonth(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** Months from `from`'s month to `to`'s month (0 for the same month). */
export function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
}

/**
 * The first day of the week in `locale` (0 Sunday … 6 Saturday), from the locale's week data
 * where the platform has it; Monday otherwise.
 */
export function firstDayOfWeek(locale: string): number {
  try {
    const l = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const info = typeof l.getWeekInfo === 'function' ? l.getWeekInfo() : l.weekInfo;
    if (info && Number.isInteger(info.firstDay)) return info.firstDay % 7;
  } catch {
    // An unknown locale tag: fall through to Monday.
  }
  return 1;
}
