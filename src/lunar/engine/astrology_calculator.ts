/*
 * Turns a date into the one to three lunar days that touch it. The ages are counted first and
 * choose the case; moonrises around the date, and in one case a moonset, then supply the bounds,
 * while the zodiac sign is sampled at both ends of the date. The helper calculators are made on
 * first use and kept for later calls.
 */
import { MoonAgeCalculator } from './moon_age_calculator';
import { MoonRiseSetCalculator } from './moon_rise_set_calculator';
import { MoonZodiacSignCalculator } from './moon_zodiac_sign_calculator';
import { endOfDay, startOfDay, UtcDateTime } from './date_time';
import { AstrologyModel } from './models/astrology_model';
import type { LocationCoordinate } from './models/location_coordinate';
import { MoonModel } from './models/moon_model';

const DAY_MS = 86_400_000;

/** The lunar days that touch a date: numbers from the age calculator, bounds from moonrises. */
export class AstrologyCalculator {
  private _moonAgeCalculator?: MoonAgeCalculator;
  private _moonZodiaSignCalculator?: MoonZodiacSignCalculator;
  private _moonRiseSetCalculator?: MoonRiseSetCalculator;

  constructor(readonly location: LocationCoordinate) {}

  get moonAgeCalculator(): MoonAgeCalculator {
    this._moonAgeCalculator ??= new MoonAgeCalculator();
    return this._moonAgeCalculator;
  }

  get moonZodiaSignCalculator(): MoonZodiacSignCalculator {
    this._moonZodiaSignCalculator ??= new MoonZodiacSignCalculator();
    return this._moonZodiaSignCalculator;
  }

  /**
   * Built from `location`, which is readonly, so the kept instance cannot go stale.
   */
  get moonRiseSetCalculator(): MoonRiseSetCalculator {
    this._moonRiseSetCalculator ??= new MoonRiseSetCalculator(this.location);
    return this._moonRiseSetCalculator;
  }

  getInfo(date: Date): AstrologyModel {
    return new AstrologyModel(this.moonModelsOf(date));
  }

  moonModelsOf(date: Date): MoonModel[] {
    const s = startOfDay(date);
    const e = endOfDay(date);
    const ages = this.moonAgeCalculator.getMoonAges(date);
    const riseSet = this.moonRiseSetCalculator;
    const riseStart = riseSet.getMoonRise(s);
    const setEnd = riseSet.getMoonSet(e);
    const signStart = this.moonZodiaSignCalculator.getMoonZodicaSign(s);
    const signEnd = this.moonZodiaSignCalculator.getMoonZodicaSign(e);
    // The step back is wrapped as UTC because `startOfDay` reads a plain Date on the device's
    // clock: at offset -5, 2024-03-05T00:00Z would read as 4 March, a day too early.
    const risePrev = riseSet.getMoonRise(startOfDay(new UtcDateTime(s.getTime() - DAY_MS)));
    const riseEnd = riseSet.getMoonRise(e);

    switch (ages.length) {
      case 1:
        return [new MoonModel(ages[0], signEnd, risePrev, riseEnd)];
      // Neighbouring models share a bound: the first finishes at the very instant the second
      // begins.
      case 2:
        return [
          new MoonModel(ages[0], signStart, risePrev, riseStart),
          new MoonModel(ages[1], signEnd, riseStart, riseEnd),
        ];
      case 3:
        // The middle day ends, and the last begins, at the moonset found from the end of the date.
        return [
          new MoonModel(ages[0], signStart, risePrev, riseStart),
          new MoonModel(ages[1], signEnd, riseStart, setEnd),
          new MoonModel(ages[2], signEnd, setEnd, riseEnd),
        ];
      // No ages, or more than three, give an empty list instead of an error, so callers must cope
      // with a date that has no models.
      default:
        return [];
    }
  }
}
