// Where the calendar's lunar days come from: the default reckoning (the facade's lunar days of a
// date, on the local clock read as UT at latitude 0, longitude 0) or a real place.
import { AstrologyCalculator } from './astrology_calculator';
import { LocationCoordinate } from './models/location_coordinate';
import type { AstrologyModel } from './models/astrology_model';
import type { MoonModel } from './models/moon_model';
import { PlaceLunarDays, type MoonEvents } from './place_lunar_days';
import { shownLunarDay, type LunarDayFacade } from './shown_lunar_day';

/** The lunar day shown for an instant, and what bounds it. */
export interface ShownLunarDay {
  readonly model: MoonModel;
  /** With a place set, the first lunar day begins and the last ends at a new moon. */
  readonly beginsAtNewMoon: boolean;
  readonly endsAtNewMoon: boolean;
}

export interface LunarDaySource {
  /** The place the lunar days are reckoned for; null for the default reckoning. */
  readonly place: LocationCoordinate | null;
  lunarDayAt(instant: Date): ShownLunarDay;
  /** Moonrises and moonsets at the place within a span; null for the default reckoning. */
  moonEventsBetween(start: Date, end: Date): MoonEvents | null;
  /** A source for one run over many nearby instants, free to keep what it computes meanwhile. */
  forBatch(): LunarDaySource;
}

/**
 * The facade's answers depend only on a local date's fields (and the device's time zone, which
 * does not change within one run over a month), so one run asks it once per date.
 */
class DateMemoFacade implements LunarDayFacade {
  private readonly dates = new Map<string, AstrologyModel>();

  constructor(private readonly facade: LunarDayFacade) {}

  getInfo(date: Date): AstrologyModel {
    const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
    let info = this.dates.get(key);
    if (!info) {
      info = this.facade.getInfo(date);
      this.dates.set(key, info);
    }
    return info;
  }
}

/** The default reckoning: the facade's lunar days and the Moon tab's selection among them. */
export class ClockLunarDays implements LunarDaySource {
  readonly place = null;

  constructor(
    private readonly facade: LunarDayFacade = new AstrologyCalculator(new LocationCoordinate(0, 0)),
  ) {}

  lunarDayAt(instant: Date): ShownLunarDay {
    return {
      model: shownLunarDay(this.facade, instant),
      beginsAtNewMoon: false,
      endsAtNewMoon: false,
    };
  }

  moonEventsBetween(): null {
    return null;
  }

  forBatch(): LunarDaySource {
    return new ClockLunarDays(new DateMemoFacade(this.facade));
  }
}

/** Lunar days bounded by the moonrises at a real place. */
export class PlaceLunarDaySource implements LunarDaySource {
  private readonly days: PlaceLunarDays;

  constructor(readonly place: LocationCoordinate) {
    this.days = new PlaceLunarDays(place);
  }

  lunarDayAt(instant: Date): ShownLunarDay {
    return this.days.lunarDayAt(instant);
  }

  moonEventsBetween(start: Date, end: Date): MoonEvents {
    return this.days.moonEventsBetween(start, end);
  }

  /** Its lunations are kept already. */
  forBatch(): LunarDaySource {
    return this;
  }
}
