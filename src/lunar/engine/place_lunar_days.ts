// Lunar days at a real place. The first lunar day of a lunation begins at the new moon; every
// moonrise at the place begins the next one, and the next new moon ends the last. Where the Moon
// stays up or stays down for days, a lunar day simply lasts that long, and a lunation has fewer
// days. All instants are real; they are shown on the device's clock.
import { startOfDay } from './date_time';
import type { LocationCoordinate } from './models/location_coordinate';
import { MoonModel } from './models/moon_model';
import { newMoonAfter, newMoonAtOrBefore } from './moon_phase';
import { MoonHorizon } from './moon_horizon';
import { MoonZodiacSignCalculator } from './moon_zodiac_sign_calculator';
import { instantOfJulianDay, julianDayOfInstant } from './time_scales';

/** Lunations kept, so that a month of dates or a walk through the days reuses them. */
const LUNATIONS_KEPT = 6;
/** Cache key resolution for a new moon's instant, days (one minute). */
const NEW_MOON_KEY_DAYS = 1 / 1440;

/** One lunation at the place: the new moons that bound it and the moonrises between, in order. */
interface Lunation {
  /** Julian days of UT. */
  readonly newMoon: number;
  readonly nextNewMoon: number;
  readonly rises: readonly number[];
}

/** A lunar day at a place, and whether its bounds are a new moon rather than a moonrise. */
export interface PlaceLunarDay {
  readonly model: MoonModel;
  readonly beginsAtNewMoon: boolean;
  readonly endsAtNewMoon: boolean;
}

/** The moonrises and moonsets within a span, as instants in order. */
export interface MoonEvents {
  readonly rises: readonly Date[];
  readonly sets: readonly Date[];
}

export class PlaceLunarDays {
  private readonly horizon: MoonHorizon;
  private readonly signs = new MoonZodiacSignCalculator();
  private readonly lunations = new Map<number, Lunation>();

  constructor(readonly place: LocationCoordinate) {
    this.horizon = new MoonHorizon(place);
  }

  /** The lunar day that holds `instant` (its begin included, its end not). */
  lunarDayAt(instant: Date): PlaceLunarDay {
    const t = instant.getTime();
    const jd = julianDayOfInstant(instant);
    let lunation = this.lunationAt(jd);
    // At the very instant of a new moon the search may still land in the lunation before.
    if (instantOfJulianDay(lunation.nextNewMoon).getTime() <= t) {
      lunation = this.lunationAt(jd + NEW_MOON_KEY_DAYS);
    }
    // Compared as whole milliseconds, as the bounds are handed out, so that a lunar day's finish
    // is the next one's begin exactly.
    const bounds = [lunation.newMoon, ...lunation.rises, lunation.nextNewMoon].map(
      instantOfJulianDay,
    );
    let index = 0;
    while (index < bounds.length - 2 && bounds[index + 1].getTime() <= t) index++;
    const begin = bounds[index];
    const model = new MoonModel(
      index + 1,
      this.signs.getMoonZodicaSign(startOfDay(begin)),
      begin,
      bounds[index + 1],
    );
    return { model, beginsAtNewMoon: index === 0, endsAtNewMoon: index === bounds.length - 2 };
  }

  /** The moonrises and moonsets from `start` (included) to `end` (excluded). */
  moonEventsBetween(start: Date, end: Date): MoonEvents {
    const crossings = this.horizon.crossingsBetween(
      julianDayOfInstant(start),
      julianDayOfInstant(end),
    );
    const of = (kind: 'rise' | 'set') =>
      crossings.filter((c) => c.kind === kind).map((c) => instantOfJulianDay(c.jd));
    return { rises: of('rise'), sets: of('set') };
  }

  private lunationAt(jd: number): Lunation {
    const newMoon = this.sameNewMoon(newMoonAtOrBefore(jd));
    const key = Math.round(newMoon / NEW_MOON_KEY_DAYS);
    const kept = this.lunations.get(key);
    if (kept) {
      // Most recently used last, so the oldest goes first.
      this.lunations.delete(key);
      this.lunations.set(key, kept);
      return kept;
    }
    const nextNewMoon = this.sameNewMoon(newMoonAfter(newMoon + 1));
    const crossings = this.horizon.crossingsBetween(newMoon, nextNewMoon);
    const lunation: Lunation = {
      newMoon,
      nextNewMoon,
      rises: crossings.filter((c) => c.kind === 'rise' && c.jd > newMoon).map((c) => c.jd),
    };
    this.lunations.set(key, lunation);
    if (this.lunations.size > LUNATIONS_KEPT) {
      const oldest = this.lunations.keys().next().value;
      if (oldest !== undefined) this.lunations.delete(oldest);
    }
    return lunation;
  }

  /**
   * A new moon that a kept lunation already has, when this one is it: searched from another
   * instant, the same new moon can come out a fraction of a second apart, and neighbouring
   * lunations must meet exactly.
   */
  private sameNewMoon(jd: number): number {
    for (const lunation of this.lunations.values()) {
      for (const known of [lunation.newMoon, lunation.nextNewMoon]) {
        if (Math.abs(known - jd) < NEW_MOON_KEY_DAYS) return known;
      }
    }
    return jd;
  }
}
