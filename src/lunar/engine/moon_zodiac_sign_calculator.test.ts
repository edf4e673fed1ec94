/*
 * Checks the approximate zodiac reckoning at three levels: the table of longitude bounds, the run
 * of signs over a month of daily dates, and the choice of calendar fields that feed the longitude.
 * The expected order of signs comes from `MoonZodiacSign.values`, so the tests also rest on the
 * order of that list.
 */
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from './date_time';
import { MoonZodiacSign } from './models/moon_zodiac_sign';
import { withTimeZone } from './test_time_zone';
import { MoonZodiacSignCalculator, signForLongitude } from './moon_zodiac_sign_calculator';

const calc = new MoonZodiacSignCalculator();

describe('signForLongitude', () => {
  // Each bound belongs to the following sign. The periodic terms can add or take up to 8.3° from
  // an unreduced longitude, so values such as −3 and 362 can occur and must give aries.
  it.each([
    [-3, 'aries'],
    [0, 'aries'],
    [33.179, 'aries'],
    [33.18, 'taurus'],
    [51.16, 'gemini'],
    [93.44, 'cancer'],
    [119.48, 'leo'],
    [135.3, 'virgo'],
    [173.34, 'libra'],
    [224.17, 'scorpio'],
    [242.57, 'sagittarius'],
    [271.26, 'capricorn'],
    [302.49, 'aquarius'],
    [311.72, 'pisces'],
    [348.579, 'pisces'],
    [348.58, 'aries'],
    [362, 'aries'],
  ])('puts %f° in %s', (longitude, name) => {
    expect(signForLongitude(longitude).name).toBe(name);
  });
});

describe('getMoonZodicaSign', () => {
  it('walks through all twelve signs in order within one sidereal month', () => {
    const seen: string[] = [];
    // Twenty-eight days outlast the 27.32-day sidereal month. Aquarius spans only 9.23° against a
    // mean motion of 13.2° a day, so daily samples from another start date may step over it.
    for (let day = 0; day < 28; day++) {
      const sign = calc.getMoonZodicaSign(UtcDateTime.fromFields(2024, 1, 1 + day));
      if (seen[seen.length - 1] !== sign.name) seen.push(sign.name);
    }
    const start = MoonZodiacSign.values.findIndex((s) => s.name === seen[0]);
    // The first sign may come round again as a thirteenth entry, hence the modulo.
    const expected = Array.from({ length: seen.length }, (_, i) => {
      return MoonZodiacSign.values[(start + i) % 12].name;
    });
    expect(seen).toEqual(expected);
    expect(new Set(seen).size).toBe(12);
  });

  it('reads the UTC fields of a UTC date-time and the local fields of a local one', () => {
    withTimeZone('+3', () => {
      // 23:00 UTC on 1 January is 02:00 on 2 January on the local clock.
      const lateUtc = UtcDateTime.fromFields(2024, 1, 1, 23);
      expect(calc.moonLongitude(lateUtc)).toBe(
        calc.moonLongitude(UtcDateTime.fromFields(2024, 1, 1)),
      );
      // Rewrapping the same milliseconds in a plain Date switches the reading to local fields.
      // Exact equality holds because only year, month and day enter the longitude.
      expect(calc.moonLongitude(new Date(lateUtc.getTime()))).toBe(
        calc.moonLongitude(UtcDateTime.fromFields(2024, 1, 2)),
      );
    });
  });

  it('has text forms made of the enumeration and member name', () => {
    expect(MoonZodiacSign.values.map(String)).toEqual(
      [
        'aries',
        'taurus',
        'gemini',
        'cancer',
        'leo',
        'virgo',
        'libra',
        'scorpio',
        'sagittarius',
        'capricorn',
        'aquarius',
        'pisces',
      ].map((n) => `MoonZodiacSign.${n}`),
    );
  });
});
