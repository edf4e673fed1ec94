// The reference for phases is astronomy-engine, a full ephemeris used here only as an oracle.
import * as reference from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import {
  MoonPhaseName,
  moonPhaseAt,
  phaseEventsBetween,
  phaseNameOf,
  SYNODIC_MONTH_DAYS,
} from './moon_phase';

const MINUTE_MS = 60_000;

/**
 * Searches forward from `after` for a Moon–Sun longitude difference in degrees, 0 for new moon and
 * 180 for full. The 40-day limit is longer than a synodic month of about 29.5 days, so finding
 * nothing means the search failed, and it throws here instead of letting a null into the
 * comparisons.
 */
function referencePhaseInstant(targetLongitude: number, after: Date): Date {
  const found = reference.SearchMoonPhase(targetLongitude, after, 40);
  if (!found) throw new Error(`no phase ${targetLongitude} after ${after.toISOString()}`);
  return found.date;
}

describe('moonPhaseAt', () => {
  it.each([
    ['2024-04-08T18:21:00Z', MoonPhaseName.newMoon, 0],
    ['2024-04-11T12:00:00Z', MoonPhaseName.waxingCrescent, 10],
    ['2024-04-15T19:13:00Z', MoonPhaseName.firstQuarter, 50],
    ['2024-04-19T12:00:00Z', MoonPhaseName.waxingGibbous, 83],
    ['2024-04-23T23:49:00Z', MoonPhaseName.fullMoon, 100],
    ['2024-04-27T12:00:00Z', MoonPhaseName.waningGibbous, 88],
    ['2024-05-01T11:27:00Z', MoonPhaseName.lastQuarter, 50],
    ['2024-05-05T12:00:00Z', MoonPhaseName.waningCrescent, 10],
  ])('at %s is %s, %i per cent lit, as the reference has it', (iso, name, percent) => {
    const instant = new Date(iso);
    const phase = moonPhaseAt(instant);
    expect(phase.name).toBe(name);
    expect(phase.illuminatedPercent).toBe(percent);
    const lit = reference.Illumination(reference.Body.Moon, instant).phase_fraction;
    // The whole percentage can hide an error of up to half a point, so the raw fraction is also
    // held to 0.2 of a point.
    expect(Math.abs(phase.illuminatedFraction - lit)).toBeLessThan(0.002);
    const elongation = reference.MoonPhase(instant);
    // Elongation in degrees becomes days of age at the mean pace: 90° gives 7.38 days.
    const age = (elongation / 360) * SYNODIC_MONTH_DAYS;
    // Ages near 0 and 29.53 are the same moment on either side of the new moon.
    const off = Math.abs(phase.age - age);
    // Ages of 29.529 and 0.001 days differ by 29.528 directly but by only 0.0026 across the wrap,
    // so the shorter way round counts.
    expect(Math.min(off, SYNODIC_MONTH_DAYS - off)).toBeLessThan(0.01);
  });

  it('is waxing up to the full moon and waning after it', () => {
    // The full moon falls at 23:49 UTC on the 23rd, about four hours from either sample. Both ages
    // lie within the half day that is named full moon, so isWaxing has to turn on the age, not the
    // name.
    expect(moonPhaseAt(new Date('2024-04-23T20:00:00Z')).isWaxing).toBe(true);
    expect(moonPhaseAt(new Date('2024-04-24T04:00:00Z')).isWaxing).toBe(false);
  });

  it('gives the next new and full moon within two minutes of the reference all through 2024', () => {
    let worstMinutes = 0;
    for (let day = 0; day < 366; day += 3.7) {
      const instant = new Date(Date.UTC(2024, 0, 1) + day * 86_400_000);
      const phase = moonPhaseAt(instant);
      expect(phase.nextNewMoon.getTime()).toBeGreaterThan(instant.getTime());
      expect(phase.nextFullMoon.getTime()).toBeGreaterThan(instant.getTime());
      for (const [ours, target] of [
        [phase.nextNewMoon, 0],
        [phase.nextFullMoon, 180],
      ] as const) {
        // Both searches start from the same instant, so an answer one lunation off would show as
        // roughly 42,500 minutes.
        const theirs = referencePhaseInstant(target, instant);
        worstMinutes = Math.max(
          worstMinutes,
          Math.abs(ours.getTime() - theirs.getTime()) / MINUTE_MS,
        );
      }
    }
    expect(worstMinutes).toBeLessThan(2);
  });
});

describe('phaseNameOf', () => {
  const full = SYNODIC_MONTH_DAYS / 2;
  // Eleven and thirteen hours lie either side of the 12-hour half-window around a principal phase.
  // One month less 11 hours is an age of 29.07 days, which folds to −0.46 and still counts as new
  // moon.
  const hours = (h: number) => h / 24;
  it.each([
    [0, MoonPhaseName.newMoon],
    [hours(11), MoonPhaseName.newMoon],
    [SYNODIC_MONTH_DAYS - hours(11), MoonPhaseName.newMoon],
    [hours(13), MoonPhaseName.waxingCrescent],
    [SYNODIC_MONTH_DAYS - hours(13), MoonPhaseName.waningCrescent],
    [full / 2, MoonPhaseName.firstQuarter],
    [full - hours(11), MoonPhaseName.fullMoon],
    [full - hours(13), MoonPhaseName.waxingGibbous],
    [full + hours(13), MoonPhaseName.waningGibbous],
    [(full * 3) / 2 + hours(11), MoonPhaseName.lastQuarter],
  ])('names age %f %s', (age, name) => {
    expect(phaseNameOf(age)).toBe(name);
  });
});

describe('phaseEventsBetween', () => {
  it('finds the 13 new and 12 full moons of 2024 within two minutes of the reference', () => {
    const events = phaseEventsBetween(
      new Date('2024-01-01T00:00:00Z'),
      new Date('2025-01-01T00:00:00Z'),
    );
    expect(events.filter((e) => e.kind === 'newMoon')).toHaveLength(13);
    expect(events.filter((e) => e.kind === 'fullMoon')).toHaveLength(12);
    let after = new Date('2023-12-31T23:00:00Z');
    for (const event of events) {
      const theirs = referencePhaseInstant(event.kind === 'newMoon' ? 0 : 180, after);
      expect(Math.abs(event.instant.getTime() - theirs.getTime()) / MINUTE_MS).toBeLessThan(2);
      // The hour's margin carries the next search past the moon just matched, even where the two
      // instants differ by up to two minutes.
      after = new Date(event.instant.getTime() + 60 * MINUTE_MS);
    }
    // In order, alternating.
    for (let i = 1; i < events.length; i++) {
      // New and full moons are gathered in two separate passes and then sorted, so this checks the
      // merge; the alternation below catches a moon dropped or listed twice.
      expect(events[i].instant.getTime()).toBeGreaterThan(events[i - 1].instant.getTime());
      expect(events[i].kind).not.toBe(events[i - 1].kind);
    }
  });

  it('includes its start and leaves out its end', () => {
    const newMoon = phaseEventsBetween(
      new Date('2024-04-08T00:00:00Z'),
      new Date('2024-04-09T00:00:00Z'),
    )[0];
    expect(newMoon.kind).toBe('newMoon');
    // The instant found is fed back as a bound: a fresh search must land on it again without
    // falling before the start, while as the end it must be rejected.
    expect(phaseEventsBetween(newMoon.instant, new Date('2024-04-09T00:00:00Z'))).toHaveLength(1);
    expect(phaseEventsBetween(new Date('2024-04-08T00:00:00Z'), newMoon.instant)).toHaveLength(0);
  });
});
