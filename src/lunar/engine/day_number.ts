// The simple day-number method shared by the age and sign calculators.

/** Julian day number of a calendar date (month 1–12), Gregorian from 15 October 1582. */
export function dayNumber(year: number, month: number, day: number): number {
  const n = Math.floor((12 - month) / 10);
  let m = month + 9;
  if (m >= 12) m -= 12;
  let j = Math.floor(365.25 * (year - n + 4712)) + Math.floor(30.6 * m + 0.5) + day + 59;
  if (j > 2299160) j -= Math.floor(Math.floor((year - n) / 100 + 49) * 0.75) - 38;
  return j;
}

/** Fractional part in [0, 1). */
export function frac(x: number): number {
  let r = x - Math.floor(x);
  if (r < 0) r += 1;
  return r;
}
