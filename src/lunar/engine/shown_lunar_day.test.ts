/*
 * Checks which lunar day is shown for an instant, first through a real AstrologyCalculator and
 * then with hand-made days given straight to selectLunarDay. Dates are built inside inZone,
 * because their local fields decide which date, and which neighbouring dates, the facade is asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { AstrologyCalculator } from './astrology_calculator';
import { LocationCoordinate } from './models/location_coordinate';
import { selectLunarDay, shownLunarDay } from './shown_lunar_day';
import { localMinute, inZone } from './test_time_zone';

const facade = new AstrologyCalculator(new LocationCoordinate(0, 0));

describe('shownLunarDay', () => {
  it.each(['UTC', 'America/New_York', 'America/Los_Angeles', 'Asia/Tokyo'])(
    'in %s, every instant of November 2026 (six a day) gets a lunar day that contains it',
    (zone) => {
      const outside = inZone(zone, () => {
        const misses: string[] = [];
        for (let day = 1; day <= 30; day++) {
          // Hours 1, 5, 9, 13, 17 and 21, so samples fall near both ends of a date, where its own
          // lunar days may miss the instant.
          for (let hour = 1; hour < 24; hour += 4) {
            const instant = new Date(2026, 10, day, hour, 20);
            const shown = shownLunarDay(facade, instant);
            const t = instant.getTime();
            // When nothing contains the instant, shownLunarDay falls back to the date's first
            // lunar day instead of throwing, so containment has to be tested here.
            if (!(shown.begin.getTime() < t && t < shown.finish.getTime()))
              misses.push(`${localMinute(instant)} → ${shown.age}`);
          }
        }
        return misses;
      });
      expect(outside).toEqual([]);
    },
  );

  it('at 23:40 UTC on 20 December 2026 shows day 12, which began that afternoon', () => {
    const shown = inZone('UTC', () => {
      const model = shownLunarDay(facade, new Date(2026, 11, 20, 23, 40));
      return [model.age, localMinute(model.begin), localMinute(model.finish)];
    });
    expect(shown).toEqual([12, '2026-12-20 14:29', '2026-12-21 15:27']);
  });

  it('keeps the date’s own choice whenever one of its lunar days contains the instant', () => {
    inZone('UTC', () => {
      for (let hour = 0; hour < 24; hour += 3) {
        const instant = new Date(2024, 0, 1, hour, 30);
        const own = facade.getInfo(instant).moonModels;
        const t = instant.getTime();
        // Instants outside the date's own lunar days are passed over, as the neighbouring dates
        // then have a say.
        if (own.some((m) => m.begin.getTime() < t && t < m.finish.getTime()))
          expect(shownLunarDay(facade, instant)).toEqual(selectLunarDay(own, instant));
      }
    });
  });
});

describe('selectLunarDay', () => {
  // Selection reads only begin and finish, in milliseconds here; the cast lets these partial
  // objects stand for a MoonModel.
  const day = (age: number, begin: number, finish: number) =>
    ({ age, begin: new Date(begin), finish: new Date(finish) }) as never;

  // At 7 both (0, 10) and (5, 20) contain the instant and the later wins. At 10 one day has just
  // finished and the other just begins, so neither strictly contains it and the first is returned.
  it.each([
    ['the last that contains it', [day(1, 0, 10), day(2, 5, 20)], 7, 2],
    ['the first when none does', [day(1, 0, 10), day(2, 10, 20)], 25, 1],
    ['bounds are not inside', [day(1, 0, 10), day(2, 10, 20)], 10, 1],
  ])('takes %s', (_name, models, t, age) => {
    expect(selectLunarDay(models, new Date(t)).age).toBe(age);
  });

  it('refuses an empty list', () => {
    expect(() => selectLunarDay([], new Date(0))).toThrow(/no lunar day/);
  });
});
