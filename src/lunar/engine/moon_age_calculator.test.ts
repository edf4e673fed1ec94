/*
 * Pins the day-number age of the Moon and the lunar-day numbers derived from it. Ages depend on
 * the local calendar date alone, while the lists depend also on the offset, since they compare the
 * two ends of a UTC day as read on the local clock.
 */
import { describe, expect, it } from 'vitest';
import { type Offset, withTimeZone } from './test_time_zone';
import { MoonAgeCalculator } from './moon_age_calculator';

const calc = new MoonAgeCalculator();

describe('getMoonAge', () => {
  // On 6 January 2000 the day number is 0.1 below the reference new moon, so the fraction wraps to
  // about 0.9966, and times 29.53 that gives 29.43.
  it.each([
    [2000, 1, 6, 29.43],
    [2000, 1, 7, 0.9],
    [2024, 1, 11, 0.32],
  ])('gives %i-%i-%i an age of %f days', (y, m, d, age) => {
    for (const offset of ['+3', '0', '-5'] as Offset[]) {
      withTimeZone(offset, () => {
        for (const hour of [0, 6, 12, 23]) {
          const value = calc.getMoonAge(new Date(y, m - 1, d, hour, 59, 59, 999));
          expect(Number(value.toFixed(2))).toBe(age);
        }
      });
    }
  });

  it('stays in [0, 29.53) over a century of dates', () => {
    for (let day = 0; day < 36525; day += 3) {
      const age = calc.getMoonAge(new Date(1950, 0, 1 + day));
      expect(age).toBeGreaterThanOrEqual(0);
      expect(age).toBeLessThan(29.53);
    }
  });
});

describe('integersBetween', () => {
  // A 0 is treated as 29 for counting, so (0, 1) runs 29, 30, 1. When both ends then coincide,
  // `first` is returned as given: (0, 29) yields 0, not 29.
  it.each([
    [29, 0, [29]],
    [0, 1, [29, 30, 1]],
    [29, 30, [29, 30]],
    [30, 1, [30, 1]],
    [5, 6, [5, 6]],
    [0, 29, [0]],
    [28, 2, [28, 29, 30, 1, 2]],
  ])('(%i, %i) gives %j', (first, last, expected) => {
    expect(calc.integersBetween(first, last)).toEqual(expected);
  });
});

// At +3, the UTC day of 11 January 2024 runs from 03:00 that day to 02:59 on the 12th locally. The
// ages 0.32 and about 1.32 truncate to 0 and 1, which gives 29, 30, 1.
describe('getMoonAges', () => {
  it.each([
    ['0', 2024, 1, 11, [0]],
    ['+3', 2024, 1, 11, [29, 30, 1]],
    ['-5', 2024, 1, 11, [29]],
    ['0', 2024, 1, 1, [20]],
    ['+3', 2024, 1, 1, [20, 21]],
    ['-5', 2024, 1, 1, [19, 20]],
    // An age of 0.90 has a fraction above 0.8 and counts as day 1.
    ['0', 2000, 1, 7, [1]],
    ['0', 2000, 1, 6, [29]],
  ] as [Offset, number, number, number, number[]][])(
    'at offset %s gives %i-%i-%i the days %j',
    (offset, y, m, d, expected) => {
      withTimeZone(offset, () => {
        expect(calc.getMoonAges(new Date(y, m - 1, d))).toEqual(expected);
        // The hour must not matter: 23:30 at offset -5 is the next day in UTC, yet the local date
        // is what counts.
        expect(calc.getMoonAges(new Date(y, m - 1, d, 23, 30))).toEqual(expected);
      });
    },
  );
});
