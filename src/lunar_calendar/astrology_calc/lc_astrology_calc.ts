/*
 * Works out which lunar days touch a calendar date and when each begins and ends. The age
 * calculator gives the day numbers, and their count decides how the moonrises, the moonset and the
 * zodiac signs taken around the date are shared out among the resulting models. The calculators
 * are created on first use and kept for the life of the object.
 */
import { LCMoonAgeCalculator } from './calculators/lc_moon_age_calculator';
import { LCMoonRiseSetCalculator } from './calculators/lc_moon_rise_set_calculator';
import { LCMoonZodiacSignCalculator } from './calculators/lc_moon_zodiac_sign_calculator';
import { endOfDay, startOfDay, UtcDateTime } from './extensions/datetime_extension';
import { LCAstrologyModel } from './models/lc_astrology_model';
import type { LCLocationCoordinate } from './models/lc_locarion_coordinate';
import { LCMoonModel } from './models/lc_moon_model';

const DAY_MS = 86_400_000;

/** The lunar days that touch a date: numbers from the age calculator, bounds from moonrises. */
export class LCAstrologyCalc {
  private _moonAgeCalculator?: LCMoonAgeCalculator;
  private _moonZodiaSignCalculator?: LCMoonZodiacSignCalculator;
  private _moonRiseSetCalculator?: LCMoonRiseSetCalculator;

  constructor(readonly location: LCLocationCoordinate) {}

  get moonAgeCalculator(): LCMoonAgeCalculator {
    this._moonAgeCalculator ??= new LCMoonAgeCalculator();
    return this._moonAgeCalculator;
  }

  get moonZodiaSignCalculator(): LCMoonZodiacSignCalculator {
    this._moonZodiaSignCalculator ??= new LCMoonZodiacSignCalculator();
    return this._moonZodiaSignCalculator;
  }

  get moonRiseSetCalculator(): LCMoonRiseSetCalculator {
    this._moonRiseSetCalculator ??= new LCMoonRiseSetCalculator(this.location);
    // Bound to `location`, which is readonly, so the kept calculator cannot fall out of step with
    // it.
    return this._moonRiseSetCalculator;
  }

  getInfo(date: Date): LCAstrologyModel {
    return new LCAstrologyModel(this._getMoonModels(date));
  }

  _getMoonModels(date: Date): LCMoonModel[] {
    const s = startOfDay(date);
    const e = endOfDay(date);
    const ages = this.moonAgeCalculator.getMoonAges(date);
    const riseSet = this.moonRiseSetCalculator;
    const riseStart = riseSet.getMoonRise(s);
    const setEnd = riseSet.getMoonSet(e);
    const signStart = this.moonZodiaSignCalculator.getMoonZodicaSign(s);
    const signEnd = this.moonZodiaSignCalculator.getMoonZodicaSign(e);
    // The moonrise looked up from the start of the previous date opens the first lunar day, which
    // is already running when this date begins.
    const risePrev = riseSet.getMoonRise(startOfDay(new UtcDateTime(s.getTime() - DAY_MS)));
    const riseEnd = riseSet.getMoonRise(e);

    switch (ages.length) {
      case 1:
        return [new LCMoonModel(ages[0], signEnd, risePrev, riseEnd)];
      // With ages 12 and 13, day 12 runs from `risePrev` to `riseStart` with the sign at the
      // date's start, and day 13 from `riseStart` to `riseEnd` with the sign at its end. The
      // shared bound leaves no gap between them.
      case 2:
        return [
          new LCMoonModel(ages[0], signStart, risePrev, riseStart),
          new LCMoonModel(ages[1], signEnd, riseStart, riseEnd),
        ];
      case 3:
        // The middle day ends, and the last begins, at the moonset found from the end of the date.
        return [
          new LCMoonModel(ages[0], signStart, risePrev, riseStart),
          new LCMoonModel(ages[1], signEnd, riseStart, setEnd),
          new LCMoonModel(ages[2], signEnd, setEnd, riseEnd),
        ];
      // No ages, or more than three, give an empty list rather than an error.
      default:
        return [];
    }
  }
}
