import { Equatable } from '../../core/bloc';
import type { ObserverPlace } from '../../domain/models/observer_place';
import type { LunarView } from '../../domain/repositories/lunar_settings_repository';
import type { LunarMonth } from '../engine/lunar_month';
import type { MoonModel } from '../engine/models/moon_model';
import type { MoonPhase } from '../engine/moon_phase';
import type { MoonEvents } from '../engine/place_lunar_days';
import type { LunarDay } from '../../domain/models/lunar_day';
import type { TopicModel } from '../texts/topic_model';
import { LunarDateFormat } from './lunar_date_format';

/** What bounds the shown lunar day, and the Moon's rising and setting on the shown date. */
export interface LunarDayDetails {
  /** With a place set, the first lunar day of a lunation begins and the last ends at a new moon. */
  readonly beginsAtNewMoon: boolean;
  readonly endsAtNewMoon: boolean;
  /** Moonrises and moonsets at the place on the shown date; null without a place. */
  readonly moonEvents: MoonEvents | null;
}

export interface LunarCalendarStateChanges {
  readonly date?: Date;
  /** `null` clears the texts (they could not be had for this date). */
  readonly lunarDay?: LunarDay | null;
  readonly moonModel?: MoonModel;
  readonly showTodayButton?: boolean;
  readonly details?: LunarDayDetails;
  readonly phase?: MoonPhase;
  readonly view?: LunarView;
  /** `null` returns to the default reckoning. */
  readonly place?: ObserverPlace | null;
  readonly month?: LunarMonth;
}

/** What the calendar shows: the selected instant, its lunar day, its texts, and the month view. */
export class LunarCalendarState extends Equatable {
  constructor(
    readonly dateFormat: LunarDateFormat,
    readonly topics: readonly TopicModel[],
    readonly date: Date,
    readonly moonModel: MoonModel | null,
    readonly lunarDay: LunarDay | null,
    readonly showTodayButton: boolean,
    readonly details: LunarDayDetails | null = null,
    readonly phase: MoonPhase | null = null,
    readonly view: LunarView = 'day',
    readonly place: ObserverPlace | null = null,
    /** The month the month view shows; null until it is first needed. */
    readonly month: LunarMonth | null = null,
  ) {
    super();
  }

  static initial(
    now: Date,
    view: LunarView = 'day',
    place: ObserverPlace | null = null,
    month: LunarMonth | null = null,
  ): LunarCalendarState {
    return new LunarCalendarState(
      new LunarDateFormat(),
      [],
      now,
      null,
      null,
      false,
      null,
      null,
      view,
      place,
      month,
    );
  }

  /**
   * Compared by topic list and date; whether a lunar day has been computed at all counts too,
   * so the first result replaces the progress indicator even when it comes without texts. The
   * view, the place, the shown lunar day and phase, and the month count as well, since each
   * changes what is drawn.
   */
  get props(): readonly unknown[] {
    return [
      this.topics,
      this.date,
      this.moonModel !== null,
      this.moonModel,
      this.phase,
      this.view,
      this.place,
      this.month,
    ];
  }

  copyWith(
    topics: readonly TopicModel[],
    changes: LunarCalendarStateChanges = {},
  ): LunarCalendarState {
    return new LunarCalendarState(
      this.dateFormat,
      topics,
      changes.date ?? this.date,
      changes.moonModel ?? this.moonModel,
      changes.lunarDay === undefined ? this.lunarDay : changes.lunarDay,
      changes.showTodayButton ?? this.showTodayButton,
      changes.details ?? this.details,
      changes.phase ?? this.phase,
      changes.view ?? this.view,
      changes.place === undefined ? this.place : changes.place,
      changes.month ?? this.month,
    );
  }
}
