// Moonrise and moonset at real places, checked against astronomy-engine (a full ephemeris used here
// only as an oracle): every event found by both, each within two minutes.
import * as reference from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import type { LocationCoordinate } from './models/location_coordinate';
import { MoonHorizon, type CrossingKind } from './moon_horizon';
import { SunMoonCalculator } from './sun_moon_calculator';
import { NEW_YORK, SYDNEY, TROMSO } from './test_places';
import { instantOfJulianDay, julianDayOfInstant } from './time_scales';

const MINUTE_MS = 60_000;
const TOLERANCE_MINUTES = 2;

interface Event {
  readonly kind: CrossingKind;
  readonly at: Date;
}

/**
 * Collects rises and sets in separate passes, restarting each search just after the last hit, then
 * merges them by time. The span is half-open: an event exactly at `end` is left out.
 */
function referenceEvents(place: LocationCoordinate, start: Date, end: Date): Event[] {
  const observer = new reference.Observer(place.latitude, place.longitude, 0);
  const events: Event[] = [];
  for (const [kind, direction] of [
    ['rise', 1],
    ['set', -1],
  ] as const) {
    let from = start;
    for (;;) {
      // The limit shrinks as `from` advances. It can drop to zero or below when the last hit lies
      // within a minute of `end`, hence the guard before searching.
      const days = (end.getTime() - from.getTime()) / 86_400_000;
      const found =
        days > 0
          ? reference.SearchRiseSet(reference.Body.Moon, observer, direction, from, days)
          : null;
      if (!found || found.date >= end) break;
      events.push({ kind, at: found.date });
      // Moving on by a minute keeps the next search from returning the same event again.
      from = new Date(found.date.getTime() + MINUTE_MS);
    }
  }
  // All rises were pushed before all sets, so the list needs sorting before it can be paired.
  return events.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * The order from `crossingsBetween` is kept as it comes, so the pairing also fails if crossings
 * are not in time order.
 */
function ourEvents(place: LocationCoordinate, start: Date, end: Date): Event[] {
  return new MoonHorizon(place)
    .crossingsBetween(julianDayOfInstant(start), julianDayOfInstant(end))
    .map((c) => ({ kind: c.kind, at: instantOfJulianDay(c.jd) }));
}

/** Pairs the two lists in order; the largest difference in minutes, or Infinity if they differ. */
function worstDifference(ours: readonly Event[], theirs: readonly Event[]): number {
  // One missing event would shift every later pair; Infinity fails any limit at once instead of
  // reporting misleading differences.
  if (ours.length !== theirs.length) return Infinity;
  let worst = 0;
  for (let i = 0; i < ours.length; i++) {
    if (ours[i].kind !== theirs[i].kind) return Infinity;
    // Absolute differences keep early and late errors from cancelling. Two empty lists give 0, so
    // callers check the number of events separately.
    worst = Math.max(worst, Math.abs(ours[i].at.getTime() - theirs[i].at.getTime()) / MINUTE_MS);
  }
  return worst;
}

describe('MoonHorizon', () => {
  it.each([
    ['Tromsø', TROMSO, '2024-06-01', '2024-07-01'],
    ['New York', NEW_YORK, '2024-03-01', '2024-04-01'],
    ['Sydney', SYDNEY, '2024-09-01', '2024-10-01'],
  ])(
    'finds every moonrise and moonset of a month at %s within two minutes',
    (_n, place, from, to) => {
      const start = new Date(`${from}T00:00:00Z`);
      const end = new Date(`${to}T00:00:00Z`);
      const ours = ourEvents(place, start, end);
      const theirs = referenceEvents(place, start, end);
      // Guards against an empty comparison, which would pass with a difference of 0.
      expect(theirs.length).toBeGreaterThan(20);
      const worst = worstDifference(ours, theirs);
      expect(worst, `largest difference ${worst.toFixed(2)} min`).toBeLessThan(TOLERANCE_MINUTES);
    },
  );

  // Both windows hold two crossings close together, so the Moon is on the same side of the horizon
  // before and after the pair. A search that only compared widely spaced instants would see no
  // change and miss both.
  it.each([
    ['sets and rises again 25 minutes later', '2023-07-12T16:00:00Z', '2023-07-12T21:00:00Z'],
    ['is up for under an hour', '2023-08-23T13:00:00Z', '2023-08-23T18:00:00Z'],
  ])('in Tromsø it sees a Moon that %s', (_label, from, to) => {
    const start = new Date(from);
    const end = new Date(to);
    const ours = ourEvents(TROMSO, start, end);
    const theirs = referenceEvents(TROMSO, start, end);
    expect(ours).toHaveLength(2);
    expect(worstDifference(ours, theirs)).toBeLessThan(TOLERANCE_MINUTES);
  });

  it('finds no moonrise in Tromsø from 18 to 25 June 2024, while the full Moon stays down, nor does the reference', () => {
    const start = new Date('2024-06-18T00:00:00Z');
    const end = new Date('2024-06-25T00:00:00Z');
    // The list must be wholly empty, so moonsets are ruled out along with moonrises.
    expect(ourEvents(TROMSO, start, end)).toEqual([]);
    expect(referenceEvents(TROMSO, start, end)).toEqual([]);
    // No crossings would also fit a Moon that stayed up all week; the negative margin at the start
    // shows that it is below the horizon.
    expect(new MoonHorizon(TROMSO).margin(julianDayOfInstant(start))).toBeLessThan(0);
  });
});

describe('SunMoonCalculator.forPlace', () => {
  it('reads the instant as real UT and places the observer', () => {
    const calc = SunMoonCalculator.forPlace(new Date('2024-01-01T00:00:00Z'), NEW_YORK);
    // Julian days begin at noon, so midnight UT ends in .5.
    expect(calc.jd_UT).toBe(2460310.5);
    expect(calc.obsLat).toBeCloseTo((40.7128 * Math.PI) / 180, 12);
    // Degrees become radians with the sign kept: west longitudes are negative.
    expect(calc.obsLon).toBeCloseTo((-74.006 * Math.PI) / 180, 12);
    expect(Number(calc.TTminusUT.toFixed(2))).toBe(75.09);
  });

  it('computes the six events of a day in New York within two minutes of the reference', () => {
    const observer = new reference.Observer(NEW_YORK.latitude, NEW_YORK.longitude, 0);
    let worst = 0;
    // Samples twenty dates from 1 May to 27 June 2024, each at 16:00 UTC, which is noon in New
    // York in summer time.
    for (let day = 0; day < 60; day += 3) {
      const calc = SunMoonCalculator.forPlace(new Date(Date.UTC(2024, 4, 1 + day, 16)), NEW_YORK);
      calc.calcSunAndMoon();
      // The event times are copied into this list, so it has to be built after `calcSunAndMoon`
      // has run. The last number is the search direction: 1 for a rise, -1 for a set, 0 for a
      // transit.
      const cases = [
        [calc.sunRise, reference.Body.Sun, 1],
        [calc.sunSet, reference.Body.Sun, -1],
        [calc.sunTransit, reference.Body.Sun, 0],
        [calc.moonRise, reference.Body.Moon, 1],
        [calc.moonSet, reference.Body.Moon, -1],
        [calc.moonTransit, reference.Body.Moon, 0],
      ] as const;
      for (const [jd, body, direction] of cases) {
        // The engine gives up on a refinement that has not settled; that is not a time to compare.
        if (jd === -1) continue;
        const ours = instantOfJulianDay(jd);
        // The reference searches forward only, so it starts three hours before our time. With a
        // limit of half a day, a rise or set is sought up to nine hours after it, which finds the
        // same event and not the next day's.
        const from = new Date(ours.getTime() - 3 * 3600_000);
        const theirs =
          direction === 0
            ? reference.SearchHourAngle(body, observer, 0, from).time.date
            : reference.SearchRiseSet(body, observer, direction, from, 0.5)?.date;
        // A rise or set search may return null; throwing names the event instead of quietly
        // leaving it out of the comparison.
        if (!theirs)
          throw new Error(`the reference has no ${body} event near ${ours.toISOString()}`);
        worst = Math.max(worst, Math.abs(ours.getTime() - theirs.getTime()) / MINUTE_MS);
      }
    }
    expect(worst, `largest difference ${worst.toFixed(2)} min`).toBeLessThan(TOLERANCE_MINUTES);
  });
});
