// A JavaScript Date is an instant; the astronomy code also needs to know whether a date-time's
// calendar fields are meant on the device's clock (a local date-time) or in UTC. `UtcDateTime`
// marks the second kind; every other Date reads as local.

/** A date-time whose calendar fields are read in UTC rather than on the device's clock. */
export class UtcDateTime extends Date {
  readonly isUtc = true;

  /** Builds a UTC date-time from calendar fields (month 1–12). */
  static fromFields(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): UtcDateTime {
    const d = new UtcDateTime(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return d;
  }
}

/** Calendar fields of a date-time; `month` is 1–12. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function isUtc(date: Date): boolean {
  return date instanceof UtcDateTime;
}

/** The fields on the device's clock, whatever kind of date-time it is. */
export function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** The fields as the date-time holds them: UTC fields for a UTC date-time, else local ones. */
export function ownFields(date: Date): DateFields {
  if (!isUtc(date)) return localFields(date);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

/** Builds a local date-time from calendar fields (month 1–12); years 0–99 are taken literally. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d;
}

/** Start and end of a date-time's own calendar day, as UTC date-times. */
export const DateTimeExtension = {
  /** 00:00:00.000 UTC of the date-time's own year, month and day. */
  startOfDay(date: Date): UtcDateTime {
    const f = ownFields(date);
    return UtcDateTime.fromFields(f.year, f.month, f.day);
  },
  /** 23:59:59.999 UTC of the date-time's own year, month and day. */
  endOfDay(date: Date): UtcDateTime {
    const f = ownFields(date);
    return UtcDateTime.fromFields(f.year, f.month, f.day, 23, 59, 59, 999);
  },
} as const;

export const { startOfDay, endOfDay } = DateTimeExtension;

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/**
 * The text form of a date-time: "2024-01-01 22:32:40.000" for a local one, with a trailing "Z"
 * for a UTC one; a year below 0 carries a minus sign.
 */
export function dateTimeText(date: Date): string {
  const f = ownFields(date);
  const year = `${f.year < 0 ? '-' : ''}${pad(f.year, 4)}`;
  return (
    `${year}-${pad(f.month, 2)}-${pad(f.day, 2)} ` +
    `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}` +
    (isUtc(date) ? 'Z' : '')
  );
}
