/*
 * Checks the conversions between calendar dates and Julian days against fixed values in both
 * directions, then against each other. The edges have cases of their own: the gap around the 1582
 * reform, where both conversions throw, and the years from which ΔT counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { calendarOfJulianDay, deltaTSeconds, julianCenturiesTT, julianDay } from './time_scales';

describe('julianDay', () => {
  it.each([
    [2000, 1, 1, 12, 2451545.0],
    [1985, 1, 1, 0, 2446066.5],
    [2024, 1, 1, 0, 2460310.5],
    // Before November 1582 the fields are Julian-calendar dates.
    [1582, 9, 24, 0, 2299149.5],
  ])('reads %i-%i-%i %i:00 as Julian day %f', (y, m, d, h, jd) => {
    expect(julianDay(y, m, d, h, 0, 0)).toBe(jd);
  });

  it('rejects the days around the calendar reform', () => {
    // 1 October 1582 is read as a Julian-calendar date and gives 2299156.5, inside the rejected
    // range from 2299150 up to 2299160. 24 September gives 2299149.5, half a day below it.
    expect(() => julianDay(1582, 10, 1, 0, 0, 0)).toThrow(Error);
    expect(() => julianDay(1582, 9, 24, 0, 0, 0)).not.toThrow();
  });
});

describe('deltaTSeconds', () => {
  it.each([
    [2024, 1, 1, 75.09],
    [2000, 1, 1, 51.92],
  ])('is known for %i-%i-%i', (y, m, d, seconds) => {
    expect(Number(deltaTSeconds(y, m, d).toFixed(2))).toBe(seconds);
  });

  it.each([2200, 2500, -600, -1000])('is 0 for year %i', (year) => {
    expect(deltaTSeconds(year, 6, 1)).toBe(0);
  });

  it('gives centuries of TT that are 0 at J2000.0 less ΔT', () => {
    expect(julianCenturiesTT(2451545, 0)).toBe(0);
    expect(julianCenturiesTT(2451545 + 36525, 0)).toBe(1);
    expect(julianCenturiesTT(2451545 - 64 / 86400, 64)).toBeCloseTo(0, 15);
  });
});

describe('calendarOfJulianDay', () => {
  it.each([
    [2451545.0, [2000, 1, 1, 12, 0, 0]],
    [2446066.5, [1985, 1, 1, 0, 0, 0]],
    [2460310.5, [2024, 1, 1, 0, 0, 0]],
    [-1, [-4713, 12, 31, 12, 0, 0]],
    [2460310.5 + (22 * 3600 + 32 * 60 + 58.4) / 86400, [2024, 1, 1, 22, 32, 58]],
  ])('turns %f into %j', (jd, components) => {
    expect(calendarOfJulianDay(jd)).toEqual(components);
  });

  it.each([2299150, 2299155.5, 2299159.999])('rejects %f', (jd) => {
    expect(() => calendarOfJulianDay(jd)).toThrow(Error);
  });

  it('is the inverse of julianDay to the second across many years', () => {
    // The step's fraction shifts the time of day along with the date. Seconds are cut, not
    // rounded, so the way back may lose almost a second, hence the tolerance.
    for (let jd = 2400000.5; jd < 2500000; jd += 997.123) {
      const [y, mo, d, h, mi, s] = calendarOfJulianDay(jd);
      expect(Math.abs(julianDay(y, mo, d, h, mi, s) - jd)).toBeLessThan(1 / 86400);
    }
  });
});
