import { Bloc, type Emitter } from '../../core/bloc';
import { debugWarn } from '../../core/debug_log';
import { DI, LunarTextsToken } from '../../core/di';
import { reportUncaughtError } from '../../core/error_hooks';
import { AstrologyCalculator } from '../engine/astrology_calculator';
import { LocationCoordinate } from '../engine/models/location_coordinate';
import { shownLunarDay } from '../engine/shown_lunar_day';
import type { MoonModel } from '../engine/models/moon_model';
import type { LunarDay } from '../../domain/models/lunar_day';
import type { LunarTexts } from '../../domain/services/lunar_texts';
import { LunarDayTopic } from '../texts/lunar_day_topic';
import { TopicModel } from '../texts/topic_model';
import {
  type LunarCalendarEvent,
  LunarCalendarEventOnSetDate,
  LunarCalendarEventOnTap,
} from './lunar_calendar_event';
import { LunarCalendarState } from './lunar_calendar_state';

/** The "Today" button is offered once the shown instant is more than this far from now. */
const TODAY_BUTTON_MINUTES = 5;

/** Display order of the topic entries. */
const TOPIC_ORDER: readonly LunarDayTopic[] = [
  LunarDayTopic.common,
  LunarDayTopic.dream,
  LunarDayTopic.hair,
  LunarDayTopic.health,
  LunarDayTopic.born,
];

function topicText(day: LunarDay, topic: LunarDayTopic): string {
  switch (topic) {
    case LunarDayTopic.common:
      return day.common;
    case LunarDayTopic.dream:
      return day.dream;
    case LunarDayTopic.health:
      return day.health;
    case LunarDayTopic.hair:
      return day.hair;
    case LunarDayTopic.born:
      return day.born;
    default:
      throw new Error(`no text for ${topic.toString()}`);
  }
}

export interface LunarCalendarBlocOptions {
  /** The lunar-day texts; the registry's by default. */
  readonly texts?: LunarTexts;
  readonly now?: () => Date;
  /** Where a failed read of the texts is reported; the crash reporter by default. */
  readonly reportError?: (error: unknown) => void;
}

/** The lunar calendar's container: lunar day, bounds and texts of the selected instant. */
export class LunarCalendarBloc extends Bloc<LunarCalendarEvent, LunarCalendarState> {
  private readonly _astrologyCalc: AstrologyCalculator;
  private readonly _texts: LunarTexts;
  private readonly _now: () => Date;
  private readonly _reportError: (error: unknown) => void;

  constructor(options: LunarCalendarBlocOptions = {}) {
    const now = options.now ?? (() => new Date());
    super(LunarCalendarState.initial(now()));
    this._now = now;
    this._texts = options.texts ?? DI.get(LunarTextsToken);
    this._reportError = options.reportError ?? reportUncaughtError;
    this.on(LunarCalendarEventOnSetDate, (event, emit) => this._onSetDate(event, emit));
    this.on(LunarCalendarEventOnTap, (event, emit) => this._onTap(event, emit));
    this._astrologyCalc = new AstrologyCalculator(new LocationCoordinate(0, 0));
    void this.add(new LunarCalendarEventOnSetDate(now()));
  }

  private async _onSetDate(
    event: LunarCalendarEventOnSetDate,
    emit: Emitter<LunarCalendarState>,
  ): Promise<void> {
    const date = event.date;
    const selected = shownLunarDay(this._astrologyCalc, date);

    const lunarDay = await this._textsFor(selected);
    const topics = lunarDay
      ? TOPIC_ORDER.map((topic) => new TopicModel(topic, topicText(lunarDay, topic), true))
      : [];

    const minutes = Math.trunc((date.getTime() - this._now().getTime()) / 60_000);
    emit(
      this.state.copyWith(topics, {
        lunarDay,
        date,
        moonModel: selected,
        showTodayButton: Math.abs(minutes) > TODAY_BUTTON_MINUTES,
      }),
    );
  }

  /**
   * The texts of the selected lunar day, or null when they cannot be had: the read failed (it is
   * tried again at the next date) or no document carries that number (such as day 0). The
   * computed lunar day is shown either way.
   */
  private async _textsFor(model: MoonModel): Promise<LunarDay | null> {
    try {
      const days = await this._texts.items();
      const day = days.find((d) => d.day === model.age);
      if (!day) debugWarn(`LunarCalendarBloc: no texts for lunar day ${model.age}`);
      return day ?? null;
    } catch (error) {
      debugWarn('LunarCalendarBloc: the lunar-day texts could not be read', error);
      this._reportError(error);
      return null;
    }
  }

  private _onTap(event: LunarCalendarEventOnTap, emit: Emitter<LunarCalendarState>): void {
    const topics = [...this.state.topics];
    const topic = topics[event.index];
    if (!topic) return;
    topics[event.index] = topic.copyWith(!topic.isCollapsed);
    emit(this.state.copyWith(topics));
  }
}
