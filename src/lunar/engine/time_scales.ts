// Calendar dates and Julian days, and the difference between Terrestrial Time and Universal Time.
// Dates before November 1582 are read in the Julian calendar; the days around the reform are
// rejected by both conversions.

/** Julian day of 2000 January 1, 12:00 TT: the epoch J2000.0. */
export const J2000_JD = 2451545;
export const DAYS_PER_CENTURY = 36525;
const SECONDS_PER_DAY = 86400;
/** Julian day of the Unix epoch, 1970 January 1, 00:00 UT. */
const UNIX_EPOCH_JD = 2440587.5;
const MS_PER_DAY = 86_400_000;
/** Julian days rejected by the calendar conversions: the days around the Gregorian reform. */
const REFORM_GAP_START_JD = 2299150;
const REFORM_GAP_END_JD = 2299160;
/** First Julian day number counted in the Gregorian calendar by `calendarOfJulianDay`. */
const GREGORIAN_FIRST_DAY_NUMBER = 2299161;

// ΔT polynomials in the decimal year, constant term first.
const DELTA_T_MODERN = [
  -1027175.3477559977, 2523.256625418965, -1.885686849058459, 5.869246227888417e-5,
  3.3379295816475025e-7, 1.7758961671447929e-10, -2.7889902806153024e-13, 1.0224295822336825e-16,
  -1.2528102370680435e-20,
];
const DELTA_T_HISTORIC = [
  10535.328003326353, -9.995238627481024, 0.003067307630020489, -7.76340698361363e-6,
  3.1331045394223196e-9, 8.225530854405553e-12, -7.486164715632051e-15, 1.9362461549678834e-18,
  -8.489224937827653e-23,
];

/** ΔT = TT − UT in seconds for a calendar date; 0 outside the years (−600, 2200). */
export function deltaTSeconds(year: number, month: number, day: number): number {
  if (year <= -600 || year >= 2200) return 0;
  const c = year >= 1600 ? DELTA_T_MODERN : DELTA_T_HISTORIC;
  const y = year + (month - 1 + day / 30) / 12;
  let sum = 0;
  let power = 1;
  for (let i = 0; i < c.length; i++) {
    sum += c[i] * power;
    power *= y;
  }
  return sum;
}

/** Julian centuries of Terrestrial Time since J2000.0, for a Julian day of UT and ΔT. */
export function julianCenturiesTT(jdUT: number, deltaTSecondsValue: number): number {
  return (jdUT + deltaTSecondsValue / SECONDS_PER_DAY - J2000_JD) / DAYS_PER_CENTURY;
}

function isInReformGap(jd: number): boolean {
  return jd >= REFORM_GAP_START_JD && jd < REFORM_GAP_END_JD;
}

/** Julian day of calendar fields (month 1–12) read as UT; throws for the reform's days. */
export function julianDay(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  let y = year;
  let m = month;
  if (m < 3) {
    y -= 1;
    m += 12;
  }
  let b = 0;
  // Dates before November 1582 are Julian-calendar dates.
  if (y > 1582 || (y === 1582 && m >= 11)) {
    const a = Math.trunc(y / 100);
    b = 2 - a + Math.trunc(a / 4);
  }
  const jd =
    (hour + (minute + second / 60) / 60) / 24 +
    Math.trunc(365.25 * (y + 4716)) +
    Math.trunc(30.6001 * (m + 1)) +
    day +
    b -
    1524.5;
  if (isInReformGap(jd)) throw new Error();
  return jd;
}

/** Julian day to [year, month, day, hour, minute, second]; throws for the reform's days. */
export function calendarOfJulianDay(jd: number): number[] {
  if (isInReformGap(jd)) throw new Error();
  const z = Math.floor(jd + 0.5);
  const f = jd + 0.5 - z;
  let a = z;
  if (z >= GREGORIAN_FIRST_DAY_NUMBER) {
    const alpha = Math.trunc((z - 1867216.25) / 36524.25);
    a = z + 1 + alpha - Math.trunc(alpha / 4);
  }
  const b = a + 1524;
  const c = Math.trunc((b - 122.1) / 365.25);
  const dd = Math.trunc(365.25 * c);
  const e = Math.trunc((b - dd) / 30.6001);
  const d = b - dd - Math.trunc(30.6001 * e) + f;
  const day = Math.trunc(d);
  const month = e < 14 ? e - 1 : e - 13;
  const year = month > 2 ? c - 4716 : c - 4715;
  const hh = ((d - day) * 86400) / 3600;
  const hour = Math.trunc(hh);
  const mm = (hh - hour) * 60;
  const minute = Math.trunc(mm);
  const second = Math.trunc((mm - minute) * 60);
  return [year, month, day, hour, minute, second];
}

/** Julian day of UT of an instant, whatever the device's clock says. */
export function julianDayOfInstant(instant: Date): number {
  return instant.getTime() / MS_PER_DAY + UNIX_EPOCH_JD;
}

/** The instant of a Julian day of UT. */
export function instantOfJulianDay(jd: number): Date {
  return new Date(Math.round((jd - UNIX_EPOCH_JD) * MS_PER_DAY));
}
