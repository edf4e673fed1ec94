import { endOfDay, localFields, startOfDay } from './date_time';
import { dayNumber, frac } from './day_number';

/** Reference new Moon of the day-number method, as a day number. */
const NEW_MOON_DAY_NUMBER = 2451550.1;
const SYNODIC_MONTH_DAYS = 29.530588853;
/** The age scale of the day-number method (deliberately not the synodic month). */
const AGE_SCALE_DAYS = 29.53;
/** An age this close below the next whole day counts as that day. */
const LATE_FRACTION_DAYS = 0.2;

export interface MoonAgeCalculation {
  /** Age of the Moon in days, 0 ≤ age < 29.53, for the local calendar date of `date`. */
  getMoonAge(date: Date): number;
  /** The lunar-day numbers the date touches, in order. */
  getMoonAges(date: Date): number[];
}

export class MoonAgeCalculator implements MoonAgeCalculation {
  getMoonAge(date: Date): number {
    const f = localFields(date);
    const j = dayNumber(f.year, f.month, f.day);
    return frac((j - NEW_MOON_DAY_NUMBER) / SYNODIC_MONTH_DAYS) * AGE_SCALE_DAYS;
  }

  getMoonAges(date: Date): number[] {
    // Read on the local clock, UTC midnight and UTC end of day fall on two local dates whenever
    // the device is away from UTC.
    let a = this.getMoonAge(startOfDay(date));
    let b = this.getMoonAge(endOfDay(date));
    if (Math.trunc(a) + 1 - a < LATE_FRACTION_DAYS) a = Math.trunc(a) + 1;
    if (Math.trunc(b) + 1 - b < LATE_FRACTION_DAYS) b = Math.trunc(b) + 1;
    const c = Math.trunc(a);
    const d = Math.trunc(b);
    if (c === d) return [c];
    return this.integersBetween(c, d);
  }

  /** Lunar days from `first` to `last`, both included, counting 30 before 1; 0 stands for 29. */
  integersBetween(first: number, last: number): number[] {
    const end = last === 0 ? 29 : last;
    let c = first === 0 ? 29 : first;
    if (c === end) return [first];
    const result: number[] = [];
    for (;;) {
      result.push(c);
      if (c === end) return result;
      c += 1;
      if (c > 30) c = 1;
    }
  }
}
