/*
 * Checks the six-week month grid: where it starts, which cells it marks, and which lunar day and
 * phase each cell carries. Months are built inside a named time zone, and most checks on their
 * dates enter the same zone again, because Date getters read the zone in force when they are
 * called. Expected lunar days come from asking the facade or the source directly at local noon.
 */
import { describe, expect, it } from 'vitest';
import { AstrologyCalculator } from './astrology_calculator';
import { ClockLunarDays, PlaceLunarDaySource } from './lunar_days';
import { buildLunarMonth, gridStart, type Weekday } from './lunar_month';
import { LocationCoordinate } from './models/location_coordinate';
import { shownLunarDay } from './shown_lunar_day';
import { TROMSO } from './test_places';
import { inZone } from './test_time_zone';

/**
 * Months are printed from 1, unlike the 0-based month arguments passed to `gridStart` and
 * `buildLunarMonth`.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('gridStart', () => {
  it.each([
    // April 2024 begins on a Monday, September 2024 on a Sunday, June 2024 on a Saturday.
    [2024, 3, 0, '2024-3-31'],
    [2024, 3, 1, '2024-4-1'],
    [2024, 8, 0, '2024-9-1'],
    [2024, 8, 1, '2024-8-26'],
    [2024, 5, 6, '2024-6-1'],
    [2024, 5, 1, '2024-5-27'],
  ])('of %i-%i with weeks from day %i is %s', (year, month, first, expected) => {
    // For September 2024 with weeks from Monday, the 1st is a Sunday, so the step back is (0 - 1 +
    // 7) % 7 = 6 days and `new Date(2024, 8, -5)` rolls back to 26 August.
    expect(ymd(gridStart(year, month, first as Weekday))).toBe(expected);
  });
});

describe('buildLunarMonth', () => {
  // New York moves its clocks forward on 10 March 2024, so that date lasts 23 hours. Stepping by
  // 24 hours would put the following cells at 01:00; stepping by calendar day keeps them at
  // midnight.
  it('shows six whole weeks of local midnights across a daylight-saving change', () => {
    const month = inZone('America/New_York', () =>
      buildLunarMonth(new ClockLunarDays(), 2024, 2, 0, new Date(2024, 2, 15, 9)),
    );
    expect(month.cells).toHaveLength(42);
    inZone('America/New_York', () => {
      month.cells.forEach((cell, i) => {
        expect(cell.date.getHours()).toBe(0);
        // Weeks start on Sunday here, so the cell's position modulo 7 equals its `getDay` value.
        expect(cell.date.getDay()).toBe(i % 7);
        if (i > 0) {
          const previous = month.cells[i - 1].date;
          // The next date is computed from calendar fields, so the check itself is not upset by
          // the 23-hour day.
          expect(
            ymd(new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1)),
          ).toBe(ymd(cell.date));
        }
      });
      expect(month.cells.filter((c) => c.inMonth)).toHaveLength(31);
      // `today` was passed as 09:00, so this also shows that the match is by calendar date and not
      // by instant.
      expect(month.cells.filter((c) => c.isToday).map((c) => ymd(c.date))).toEqual(['2024-3-15']);
    });
  });

  it('gives each date the lunar day the Moon tab shows at 12:00 of that date', () => {
    inZone('Europe/Moscow', () => {
      const facade = new AstrologyCalculator(new LocationCoordinate(0, 0));
      const month = buildLunarMonth(new ClockLunarDays(facade), 2024, 0, 1, new Date(2024, 0, 1));
      for (const cell of month.cells) {
        const noon = new Date(
          cell.date.getFullYear(),
          cell.date.getMonth(),
          cell.date.getDate(),
          12,
        );
        // The cells were filled through a batch that remembers answers per date, while this asks
        // the facade directly, so both paths must agree. The second argument to `expect` names the
        // date that fails.
        expect(cell.lunarDay, ymd(cell.date)).toBe(shownLunarDay(facade, noon).age);
      }
    });
  });

  // The new moon came at about 18:21 UTC on 8 April and the full moon at about 23:49 UTC on 23
  // April. Tokyo, nine hours ahead, is past midnight both times and so marks the next date.
  it.each([
    ['UTC', '2024-4-8', '2024-4-23'],
    ['Asia/Tokyo', '2024-4-9', '2024-4-24'],
    ['America/Los_Angeles', '2024-4-8', '2024-4-23'],
  ])(
    'marks the new and full moon of April 2024 on their local dates in %s',
    (zone, newDate, fullDate) => {
      // The grid runs from 31 March to 11 May and so also holds the new moon of early May;
      // `inMonth` keeps it out of the list.
      const marked = inZone(zone, () =>
        buildLunarMonth(new ClockLunarDays(), 2024, 3, 0, new Date(2024, 3, 1))
          .cells.filter((c) => c.inMonth && c.principalPhase)
          .map((c) => `${c.principalPhase!.kind} ${ymd(c.date)}`),
      );
      expect(marked).toEqual([`newMoon ${newDate}`, `fullMoon ${fullDate}`]);
    },
  );

  it('draws a thin crescent after the new moon and a full disc at the full moon', () => {
    const month = inZone('UTC', () =>
      buildLunarMonth(new ClockLunarDays(), 2024, 3, 0, new Date(2024, 3, 1)),
    );
    // Day numbers repeat in the grid, for example 9 April and 9 May, so the month has to be tested
    // as well.
    const on = (d: number) => month.cells.find((c) => c.inMonth && c.date.getDate() === d)!;
    // Noon UTC on 9 April is under 18 hours after the new moon, which keeps both the lit part and
    // the age small.
    expect(on(9).phase.illuminatedFraction).toBeLessThan(0.05);
    expect(on(9).phase.age).toBeLessThan(2);
    expect(on(23).phase.illuminatedFraction).toBeGreaterThan(0.98);
  });

  it('with a place set, counts the lunar days at that place', () => {
    const source = new PlaceLunarDaySource(TROMSO);
    const month = inZone('Europe/Oslo', () =>
      buildLunarMonth(source, 2024, 5, 1, new Date(2024, 5, 1)),
    );
    inZone('Europe/Oslo', () => {
      for (const cell of month.cells) {
        const noon = new Date(
          cell.date.getFullYear(),
          cell.date.getMonth(),
          cell.date.getDate(),
          12,
        );
        expect(cell.lunarDay).toBe(source.lunarDayAt(noon).model.age);
      }
      // The full Moon stays down for days: one lunar day runs across them.
      const days = month.cells.filter(
        (c) => c.inMonth && c.date.getDate() >= 18 && c.date.getDate() <= 25,
      );
      // These are eight noons in a row. Lunar days here are bounded by moonrises, so with no
      // moonrise between them the number cannot advance. The loop above has already matched every
      // cell to a real age, so a row of nulls cannot pass as one value.
      expect(new Set(days.map((c) => c.lunarDay)).size).toBe(1);
    });
  });
});

describe('ClockLunarDays', () => {
  it('answers the same in one batch as one instant at a time', () => {
    inZone('America/New_York', () => {
      const plain = new ClockLunarDays();
      const batch = plain.forBatch();
      // Steps of five hours visit each date several times at shifting hours, so later visits are
      // answered from the batch's memory. The 40 days also cross the end of daylight saving on 3
      // November; hours past 23 roll over into later dates.
      for (let hour = 0; hour < 24 * 40; hour += 5) {
        const instant = new Date(2024, 10, 1, hour);
        // The text form holds age, sign and both bounds, so one comparison covers the whole model.
        expect(batch.lunarDayAt(instant).model.toString()).toBe(
          plain.lunarDayAt(instant).model.toString(),
        );
      }
      expect(plain.place).toBeNull();
      expect(plain.moonEventsBetween()).toBeNull();
    });
  });
});
