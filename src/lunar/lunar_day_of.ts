// The lunar day of any moment, by the Moon tab's rule, fast enough for a whole journal. The facade
// runs a full Sun and Moon ephemeris (six events) for each of its four rise and set questions per
// date; here a date's questions share runs (the rise and the set asked from the same instant, the
// rise from a date's start that the next date asks again) and each run computes the Moon's two
// events only. The answers are the facade's own: the tests hold both side by side.
import type { LunarDayOf } from '../domain/services/lunar_day_of';
import { AstrologyCalculator } from './engine/astrology_calculator';
import type { AstrologyModel } from './engine/models/astrology_model';
import { LocationCoordinate } from './engine/models/location_coordinate';
import { MoonRiseSetCalculator } from './engine/moon_rise_set_calculator';
import { shownLunarDay } from './engine/shown_lunar_day';
import { SunMoonCalculator } from './engine/sun_moon_calculator';
import { UtcDateTime } from './engine/date_time';

/** Beyond this many remembered answers a memo starts again, so a long run stays bounded. */
const MEMO_LIMIT = 200_000;

interface RiseAndSet {
  readonly rise: Date;
  readonly set: Date;
}

/** Moonrise and moonset from one Moon-only ephemeris run per instant, remembered. */
class SharedMoonRiseSetCalculator extends MoonRiseSetCalculator {
  private readonly _runs = new Map<string, RiseAndSet>();

  override getMoonRise(date: Date): Date {
    return this._riseAndSet(date).rise;
  }

  override getMoonSet(date: Date): Date {
    return this._riseAndSet(date).set;
  }

  private _riseAndSet(date: Date): RiseAndSet {
    // The engine reads the instant's wall clock, so the zone's offset is part of the question.
    const key = `${date.getTime()}|${date.getTimezoneOffset()}`;
    let found = this._runs.get(key);
    if (found === undefined) {
      if (this._runs.size >= MEMO_LIMIT) this._runs.clear();
      found = this._moonOnly(date);
      this._runs.set(key, found);
    }
    return found;
  }

  /** The Moon's half of the full run: the same start, the same five refinement steps per event. */
  private _moonOnly(date: Date): RiseAndSet {
    const calculator = SunMoonCalculator.from(date, this.location);
    // The Moon's position needs the Sun's mean anomaly at the instant.
    calculator.getSun();
    const first = calculator.doCalc(calculator.getMoon());
    const rise = calculator.obtainAccurateRiseSetTransit(2, 5, false, first[2]!);
    const set = calculator.obtainAccurateRiseSetTransit(3, 5, false, first[3]!);
    return {
      rise: this.getDateFromComponents(SunMoonCalculator.getDate(rise)),
      set: this.getDateFromComponents(SunMoonCalculator.getDate(set)),
    };
  }
}

/** The facade with shared rise and set runs, and each local date's answer remembered. */
export class SharedAstrologyCalculator extends AstrologyCalculator {
  private readonly _riseSet = new SharedMoonRiseSetCalculator(this.location);
  private readonly _dates = new Map<string, AstrologyModel>();

  override get moonRiseSetCalculator(): MoonRiseSetCalculator {
    return this._riseSet;
  }

  override getInfo(date: Date): AstrologyModel {
    // The answer depends on the calendar date only (its own fields); UTC date-times are rare here.
    if (date instanceof UtcDateTime) return super.getInfo(date);
    const noon = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
    const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}|${noon.getTimezoneOffset()}`;
    let found = this._dates.get(key);
    if (found === undefined) {
      if (this._dates.size >= MEMO_LIMIT) this._dates.clear();
      found = super.getInfo(date);
      this._dates.set(key, found);
    }
    return found;
  }
}

/** The lunar day shown for a moment on the Moon tab, for the default observer. */
export class ShownLunarDayOf implements LunarDayOf {
  readonly rule = 'shown lunar day, latitude 0, longitude 0, local clock';
  private readonly _facade = new SharedAstrologyCalculator(new LocationCoordinate(0, 0));

  lunarDayOf(date: Date): number | null {
    if (Number.isNaN(date.getTime())) return null;
    try {
      return shownLunarDay(this._facade, date).age;
    } catch {
      // A date for which the facade has no lunar day, or outside the engine's calendar.
      return null;
    }
  }
}
