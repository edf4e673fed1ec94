import { Equatable } from '../../core/bloc';
import type { MoonModel } from '../engine/models/moon_model';
import type { LunarDay } from '../../domain/models/lunar_day';
import type { TopicModel } from '../texts/topic_model';
import { LunarDateFormat } from './lunar_date_format';

export interface LunarCalendarStateChanges {
  readonly date?: Date;
  /** `null` clears the texts (they could not be had for this date). */
  readonly lunarDay?: LunarDay | null;
  readonly moonModel?: MoonModel;
  readonly showTodayButton?: boolean;
}

/** What the calendar shows: the selected instant, its lunar day, its texts. */
export class LunarCalendarState extends Equatable {
  constructor(
    readonly dateFormat: LunarDateFormat,
    readonly topics: readonly TopicModel[],
    readonly date: Date,
    readonly moonModel: MoonModel | null,
    readonly lunarDay: LunarDay | null,
    readonly showTodayButton: boolean,
  ) {
    super();
  }

  static initial(now: Date): LunarCalendarState {
    return new LunarCalendarState(new LunarDateFormat(), [], now, null, null, false);
  }

  /**
   * Compared by topic list and date; whether a lunar day has been computed at all counts too,
   * so the first result replaces the progress indicator even when it comes without texts.
   */
  get props(): readonly unknown[] {
    return [this.topics, this.date, this.moonModel !== null];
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
    );
  }
}
