import { localDateTime } from './date_time';
import type { LocationCoordinate } from './models/location_coordinate';
import { SunMoonCalculator } from './sun_moon_calculator';

export interface MoonRiseSetCalculation {
  /** Moonrise as a local date-time; year −4713 when the engine found none. */
  getMoonRise(date: Date): Date;
  /** Moonset as a local date-time; year −4713 when the engine found none. */
  getMoonSet(date: Date): Date;
}

export class MoonRiseSetCalculator implements MoonRiseSetCalculation {
  constructor(readonly location: LocationCoordinate) {}

  getMoonRise(date: Date): Date {
    return this._getMoonRiseOrSet(date, true);
  }

  getMoonSet(date: Date): Date {
    return this._getMoonRiseOrSet(date, false);
  }

  /** A local date-time from [year, month, day, hour, minute, second]. */
  getDateFromComponents(components: readonly number[]): Date {
    const [year, month, day, hour, minute, second] = components;
    return localDateTime(year, month, day, hour, minute, second);
  }

  private _getMoonRiseOrSet(date: Date, rise: boolean): Date {
    // A fresh engine per call: it moves its instant while refining.
    const calculator = SunMoonCalculator.from(date, this.location);
    calculator.calcSunAndMoon();
    const jd = rise ? calculator.moonRise : calculator.moonSet;
    return this.getDateFromComponents(SunMoonCalculator.getDate(jd));
  }
}
