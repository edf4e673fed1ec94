/*
 * Checks which lunar days the calculator lists for a calendar date, with their ages and
 * boundaries, under several time zone offsets. Each case runs inside a time zone helper, because
 * dates are both built and read back as local time. Further tests cover the chaining of
 * neighbouring lunar days, the reuse of the inner calculators and the text forms.
 */
import { describe, expect, it } from 'vitest';
import { AstrologyCalculator } from './astrology_calculator';
import { LocationCoordinate } from './models/location_coordinate';
import { localMinute, type Offset, withTimeZone } from './test_time_zone';

const facade = new AstrologyCalculator(new LocationCoordinate(0, 0));

/**
 * Boundaries are compared as text cut to the minute. A finish in the year −4713 is the engine's
 * marker for a boundary it could not find.
 */
type Day = [age: number, begin: string, finish: string];

// Local wall clock, to the minute.
const CASES: [Offset, [number, number, number], Day[]][] = [
  [
    '+3',
    [2024, 1, 1],
    [
      [20, '2023-12-31 21:52', '2024-01-01 22:32'],
      [21, '2024-01-01 22:32', '2024-01-02 23:12'],
    ],
  ],
  ['0', [2024, 1, 1], [[20, '2023-12-31 21:52', '2024-01-01 22:32']]],
  [
    '-5',
    [2024, 1, 1],
    [
      [19, '2023-12-30 21:10', '2023-12-31 21:52'],
      [20, '2023-12-31 21:52', '2024-01-01 22:32'],
    ],
  ],
  [
    '+3',
    [2024, 1, 11],
    [
      [29, '2024-01-10 04:52', '2024-01-11 05:56'],
      [30, '2024-01-11 05:56', '2024-01-12 19:28'],
      [1, '2024-01-12 19:28', '2024-01-12 06:59'],
    ],
  ],
  ['0', [2024, 1, 11], [[0, '2024-01-10 04:52', '2024-01-12 06:59']]],
  [
    '+3',
    [2024, 1, 4],
    [
      [23, '2024-01-03 23:51', '2024-01-05 00:31'],
      [24, '2024-01-05 00:31', '2024-01-05 00:31'],
    ],
  ],
  [
    '+3',
    [2023, 3, 14],
    [
      [22, '2023-03-13 23:01', '2023-03-14 23:59'],
      [23, '2023-03-14 23:59', '-4713-12-31 12:00'],
    ],
  ],
];

describe('AstrologyCalculator.getInfo', () => {
  // The offset alone can change the list: for January 1, 2024, +3 gives lunar days 20 and 21, 0
  // gives only 20, and −5 gives 19 and 20.
  it.each(CASES)('at offset %s gives %j these lunar days', (offset, [y, m, d], expected) => {
    withTimeZone(offset, () => {
      // The cases count months from 1, whereas Date counts from 0. The date has to be built inside
      // the helper to mean midnight at the tested offset.
      const models = facade.getInfo(new Date(y, m - 1, d)).moonModels;
      expect(
        models.map((mm): Day => [mm.age, localMinute(mm.begin), localMinute(mm.finish)]),
      ).toEqual(expected);
      // Both signs read the same UTC calendar date.
      expect(new Set(models.map((mm) => mm.sign)).size).toBe(1);
      // The time of day of the date passed does not matter.
      const later = facade.getInfo(new Date(y, m - 1, d, 15, 45)).moonModels;
      // Comparing the text forms covers age, sign and both boundaries at once.
      expect(later.map((mm) => mm.toString())).toEqual(models.map((mm) => mm.toString()));
    });
  });

  it('chains each lunar day to the next over a month at offset +3', () => {
    withTimeZone('+3', () => {
      // Month 4 is May, so the loop covers all of its 31 days.
      for (let day = 1; day <= 31; day++) {
        const models = facade.getInfo(new Date(2024, 4, day)).moonModels;
        expect(models.length).toBeGreaterThanOrEqual(1);
        expect(models.length).toBeLessThanOrEqual(3);
        for (let i = 1; i < models.length; i++) {
          // Compared to the millisecond, so neighbours leave no gap or overlap. A date with a
          // single lunar day has nothing to compare here.
          expect(models[i].begin.getTime()).toBe(models[i - 1].finish.getTime());
        }
      }
    });
  });

  it('keeps its calculators once created', () => {
    const f = new AstrologyCalculator(new LocationCoordinate(0, 0));
    // Checks identity, not equal content: the second read must return the very same object.
    expect(f.moonAgeCalculator).toBe(f.moonAgeCalculator);
    expect(f.moonZodiaSignCalculator).toBe(f.moonZodiaSignCalculator);
    expect(f.moonRiseSetCalculator).toBe(f.moonRiseSetCalculator);
    expect(f.moonRiseSetCalculator.location).toBe(f.location);
  });
});

describe('text forms', () => {
  it('writes MoonModel and LocationCoordinate', () => {
    withTimeZone('0', () => {
      const [model] = facade.getInfo(new Date(2024, 0, 1)).moonModels;
      // The sign's name and the seconds are left open; the rest of the text must match exactly.
      expect(model.toString()).toMatch(
        /^MoonModel\(age: 20, sign: MoonZodiacSign\.\w+, begin: 2023-12-31 21:52:\d\d\.000, finish: 2024-01-01 22:32:\d\d\.000\)$/,
      );
      expect(String(new LocationCoordinate(0, 0))).toBe(
        'LocationCoordinate(latitude: 0, longitude: 0)',
      );
      expect(String(new LocationCoordinate(55.75, -37.5))).toBe(
        'LocationCoordinate(latitude: 55.75, longitude: -37.5)',
      );
    });
  });
});
