/*
 * Holds the remembering calculators to the plain facade: both get the same questions for the same
 * observer and must give the same answers. The calculations run inside inZone because dates are
 * built and read by the local clock, and mismatches are collected as text so that a failure lists
 * every differing moment of a zone. The last cases cover an invalid date and a zone that changes
 * while one instance stays in use.
 */
import { describe, expect, it } from 'vitest';
import { AstrologyCalculator } from './engine/astrology_calculator';
import { LocationCoordinate } from './engine/models/location_coordinate';
import { shownLunarDay } from './engine/shown_lunar_day';
import { SharedAstrologyCalculator, ShownLunarDayOf } from './lunar_day_of';
import { inZone } from './engine/test_time_zone';

const origin = new LocationCoordinate(0, 0);
const times = (models: readonly { age: number; begin: Date; finish: Date }[]) =>
  models.map((m) => [m.age, m.begin.getTime(), m.finish.getTime()]);

describe('the shared facade', () => {
  // Zones on both sides of UTC, one with daylight-saving changes in the range, one at UTC itself.
  it.each(['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Pacific/Auckland'])(
    'in %s answers every date of 2024 and 2025 exactly as the facade does',
    (zone) => {
      const differences = inZone(zone, () => {
        const plain = new AstrologyCalculator(origin);
        // One instance serves the whole range, so rise and set runs remembered for one date can be
        // reused for the next, which is where a wrong memo key would show.
        const shared = new SharedAstrologyCalculator(origin);
        const out: string[] = [];
        // 366 + 365 days, so day 730 is 31 December 2025. The hour moves on by 7, which shares no
        // factor with 24, so 24 successive dates ask for 24 different hours.
        for (let day = 0; day < 731; day += 1) {
          const date = new Date(2024, 0, 1 + day, (day * 7) % 24, 13);
          const expected = times(plain.getInfo(date).moonModels);
          const actual = times(shared.getInfo(date).moonModels);
          if (JSON.stringify(expected) !== JSON.stringify(actual))
            out.push(`${date.toString()}: ${JSON.stringify(actual)}`);
        }
        return out;
      });
      expect(differences).toEqual([]);
    },
  );

  it('includes the three-day case and the dates whose moonrise the engine cannot settle', () => {
    // 11 January 2024 at +3 h touches three lunar days; 14 March 2023 at +3 h ends in year −4713.
    inZone('Etc/GMT-3', () => {
      const shared = new SharedAstrologyCalculator(origin);
      const plain = new AstrologyCalculator(origin);
      for (const date of [new Date(2024, 0, 11), new Date(2023, 2, 14)]) {
        expect(times(shared.getInfo(date).moonModels)).toEqual(
          times(plain.getInfo(date).moonModels),
        );
      }
      expect(shared.getInfo(new Date(2024, 0, 11)).moonModels.map((m) => m.age)).toEqual([
        29, 30, 1,
      ]);
      expect(shared.getInfo(new Date(2023, 2, 14)).moonModels[1]!.finish.getFullYear()).toBe(-4713);
    });
  });
});

describe('ShownLunarDayOf', () => {
  it.each(['UTC', 'Europe/Berlin', 'America/Los_Angeles', 'Asia/Tokyo'])(
    'in %s gives the Moon tab’s lunar day for instants at every hour of the day',
    (zone) => {
      const differences = inZone(zone, () => {
        const facade = new AstrologyCalculator(origin);
        const lunarDays = new ShownLunarDayOf();
        const out: string[] = [];
        for (let i = 0; i < 600; i++) {
          // Walks through 2025 in steps of 14 h 37 min, so every hour and both edges of dates occur.
          const instant = new Date(2025, 0, 1, 0, 7 + i * 877);
          // The facade is asked without a catch, so an instant it cannot answer fails the test
          // instead of matching a null from lunarDayOf.
          const expected = shownLunarDay(facade, instant).age;
          const actual = lunarDays.lunarDayOf(instant);
          if (actual !== expected) out.push(`${instant.toString()}: ${actual} ≠ ${expected}`);
        }
        return out;
      });
      expect(differences).toEqual([]);
    },
  );

  it('answers null for an invalid date instead of throwing', () => {
    expect(new ShownLunarDayOf().lunarDayOf(new Date(Number.NaN))).toBeNull();
  });

  it('follows a change of the time zone between questions', () => {
    const lunarDays = new ShownLunarDayOf();
    // The same instant, 1 January 2024 at 21:00 UTC: lunar day 20 at UTC, 21 at +3 h (it is
    // 00:00 on 2 January there, after the moonrise of 1 January 22:32 local).
    const instant = new Date(Date.UTC(2024, 0, 1, 21, 0));
    // Both questions go to the same instance. Its date keys end in the offset at noon, so 1
    // January would be remembered as 2024-0-1|0 at UTC and as 2024-0-1|-180 at +3 h, and one
    // zone's answer is not given in the other.
    const atUtc = inZone('UTC', () => lunarDays.lunarDayOf(instant));
    const atPlusThree = inZone('Etc/GMT-3', () => lunarDays.lunarDayOf(instant));
    expect([atUtc, atPlusThree]).toEqual([
      inZone('UTC', () => shownLunarDay(new AstrologyCalculator(origin), instant).age),
      inZone('Etc/GMT-3', () => shownLunarDay(new AstrologyCalculator(origin), instant).age),
    ]);
    // If both zones gave the same number, the comparison above would also pass for a memo that
    // ignored the zone.
    expect(atUtc).not.toBe(atPlusThree);
  });
});
