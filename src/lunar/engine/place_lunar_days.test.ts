/*
 * Compares the lunar days of real places with the rise, set and phase searches of
 * astronomy-engine, allowing differences of under two minutes. One test walks through a whole
 * lunation by asking for the day at each finish, so it also shows that neighbouring days meet to
 * the millisecond. The others use fixed dates: a Moon that stays down for over a week, one
 * ordinary day of events, and one instant seen under two device time zones.
 */
import * as reference from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { PlaceLunarDays } from './place_lunar_days';
import { NEW_YORK, TROMSO } from './test_places';
import { inZone } from './test_time_zone';

const MINUTE_MS = 60_000;

function minutesBetween(a: Date, b: Date): number {
  return Math.abs(a.getTime() - b.getTime()) / MINUTE_MS;
}

describe('PlaceLunarDays', () => {
  it('counts lunar days from the new moon, one more at every moonrise, up to the next new moon', () => {
    const days = new PlaceLunarDays(NEW_YORK);
    const observer = new reference.Observer(NEW_YORK.latitude, NEW_YORK.longitude, 0);
    // Phase longitude 0 is the new moon. The 40-day limit is longer than a synodic month of about
    // 29.5 days, so the search has a result to return.
    const newMoon = reference.SearchMoonPhase(0, new Date('2024-03-01T00:00:00Z'), 40)!.date;
    // Starting a day after the first new moon keeps the search from finding that same one again.
    const nextNewMoon = reference.SearchMoonPhase(
      0,
      new Date(newMoon.getTime() + 86_400_000),
      40,
    )!.date;

    // One minute in, so that an engine new moon a few seconds later than the reference's still
    // lies before the first query.
    let at = new Date(newMoon.getTime() + MINUTE_MS);
    let expected = 1;
    const first = days.lunarDayAt(at);
    expect(first.beginsAtNewMoon).toBe(true);
    expect(minutesBetween(first.model.begin, newMoon)).toBeLessThan(2);
    // Leaves only through the break at the closing new moon. A day's begin belongs to it and its
    // finish does not, so asking at the finish moves on by exactly one day.
    for (;;) {
      const day = days.lunarDayAt(at);
      expect(day.model.age).toBe(expected);
      if (day.endsAtNewMoon) {
        expect(minutesBetween(day.model.finish, nextNewMoon)).toBeLessThan(2);
        const nextLunation = days.lunarDayAt(day.model.finish);
        expect(nextLunation.model.age).toBe(1);
        expect(nextLunation.model.begin.getTime()).toBe(day.model.finish.getTime());
        break;
      }
      // Each lunar day ends at the place's next moonrise, where the next one begins.
      const after = reference.SearchRiseSet(
        reference.Body.Moon,
        observer,
        1,
        new Date(day.model.begin.getTime() + MINUTE_MS),
        3,
      )!.date;
      // The reference search starts a minute after the day's begin, since from the begin itself it
      // could return the moonrise that opened this day.
      expect(minutesBetween(day.model.finish, after)).toBeLessThan(2);
      const next = days.lunarDayAt(day.model.finish);
      expect(next.model.begin.getTime()).toBe(day.model.finish.getTime());
      at = day.model.finish;
      expected++;
    }
    // A lunation at a middle latitude has 29 or 30 lunar days.
    expect([29, 30]).toContain(expected);
  });

  it('gives one lunar day of more than a week in Tromsø while the full Moon of June 2024 stays down', () => {
    const days = new PlaceLunarDays(TROMSO);
    const day = days.lunarDayAt(new Date('2024-06-21T12:00:00Z'));
    expect(day.model.begin.getTime()).toBeLessThan(Date.parse('2024-06-18T00:00:00Z'));
    expect(day.model.finish.getTime()).toBeGreaterThan(Date.parse('2024-06-25T00:00:00Z'));
    expect(day.beginsAtNewMoon).toBe(false);
    // No year −4713 anywhere: both bounds are real moonrises.
    expect(day.model.begin.getUTCFullYear()).toBe(2024);
    expect(day.model.finish.getUTCFullYear()).toBe(2024);
    const june21 = days.moonEventsBetween(
      new Date('2024-06-21T00:00:00Z'),
      new Date('2024-06-22T00:00:00Z'),
    );
    // A day without crossings gives two empty lists, with no placeholder dates in them.
    expect(june21).toEqual({ rises: [], sets: [] });
  });

  it('lists the moonrise and moonset of one day in New York as the reference does', () => {
    const observer = new reference.Observer(NEW_YORK.latitude, NEW_YORK.longitude, 0);
    // 05:00 UTC is midnight in New York in early March, so the span is one local date.
    const start = new Date('2024-03-05T05:00:00Z');
    const end = new Date('2024-03-06T05:00:00Z');
    const events = new PlaceLunarDays(NEW_YORK).moonEventsBetween(start, end);
    expect(events.rises).toHaveLength(1);
    expect(events.sets).toHaveLength(1);
    expect(
      minutesBetween(
        events.rises[0],
        reference.SearchRiseSet(reference.Body.Moon, observer, 1, start, 1)!.date,
      ),
    ).toBeLessThan(2);
    expect(
      minutesBetween(
        events.sets[0],
        reference.SearchRiseSet(reference.Body.Moon, observer, -1, start, 1)!.date,
      ),
    ).toBeLessThan(2);
  });

  it('is the same instants whatever the device time zone', () => {
    const instant = new Date('2024-06-10T09:30:00Z');
    // Builds a new PlaceLunarDays inside each zone, so no lunation kept from the other zone can
    // hide a difference.
    const bounds = (zone: string) =>
      inZone(zone, () => {
        const day = new PlaceLunarDays(TROMSO).lunarDayAt(instant);
        return [day.model.age, day.model.begin.getTime(), day.model.finish.getTime()];
      });
    expect(bounds('America/Los_Angeles')).toEqual(bounds('Asia/Tokyo'));
  });
});
