// The dates the Moon tab offers: from December 1969 to one year after now. The date picker and the
// month grid share the range.

export interface DateRange {
  readonly first: Date;
  readonly last: Date;
}

export function lunarDateRange(now: Date): DateRange {
  // Month −1 of 1970 is December 1969.
  const first = new Date(1970, -1, 1);
  const last = new Date(
    now.getFullYear() + 1,
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
  return { first, last };
}

/** Months counted from year 0, so that two months compare as numbers. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + month;
}

/** Whether any date of the month lies in the range. */
export function isMonthInRange(year: number, month: number, range: DateRange): boolean {
  const index = monthIndex(year, month);
  return (
    index >= monthIndex(range.first.getFullYear(), range.first.getMonth()) &&
    index <= monthIndex(range.last.getFullYear(), range.last.getMonth())
  );
}

/** Whether a date (any time of it) lies in the range. */
export function isDateInRange(date: Date, range: DateRange): boolean {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return next.getTime() > range.first.getTime() && start.getTime() <= range.last.getTime();
}
