import { Bloc, type Emitter } from '../../core/bloc';
import { debugWarn } from '../../core/debug_log';
import { DI, LunarSettingsRepositoryToken, LunarTextsToken } from '../../core/di';
import type { ObserverPlace } from '../../domain/models/observer_place';
import type { LunarSettingsRepository } from '../../domain/repositories/lunar_settings_repository';
import { platform } from '../../platform';
import { ClockLunarDays, PlaceLunarDaySource, type LunarDaySource } from '../engine/lunar_days';
import {
  buildLunarMonth,
  CELL_HOUR,
  isSameDate,
  type LunarMonth,
  type Weekday,
} from '../engine/lunar_month';
import { LocationCoordinate } from '../engine/models/location_coordinate';
import type { MoonModel } from '../engine/models/moon_model';
import { moonPhaseAt } from '../engine/moon_phase';
import type { LunarDay } from '../../domain/models/lunar_day';
import type { LunarTexts } from '../../domain/services/lunar_texts';
import { LunarDayTopic } from '../texts/lunar_day_topic';
import { TopicModel } from '../texts/topic_model';
import {
  type LunarCalendarEvent,
  LunarCalendarEventOnOpenDate,
  LunarCalendarEventOnSetDate,
  LunarCalendarEventOnSetPlace,
  LunarCalendarEventOnSetView,
  LunarCalendarEventOnShowMonth,
  LunarCalendarEventOnTap,
} from './lunar_calendar_event';
import { LunarCalendarState, type LunarCalendarStateChanges } from './lunar_calendar_state';
import { isMonthInRange, lunarDateRange } from './lunar_date_range';
import { deviceFirstDayOfWeek } from './week_start';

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
  /** The remembered view and place; the registry's by default. */
  readonly settings?: LunarSettingsRepository;
  /** The month view's first column; the device's by default. */
  readonly firstDayOfWeek?: Weekday;
}

/** The default reckoning without a place; a place's moonrises with one. */
function sourceFor(place: ObserverPlace | null): LunarDaySource {
  return place === null
    ? new ClockLunarDays()
    : new PlaceLunarDaySource(new LocationCoordinate(place.latitude, place.longitude));
}

function startOfDate(date: Date, offsetDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays);
}

/** The lunar calendar's container: lunar day, bounds, phase and texts of the selected instant. */
export class LunarCalendarBloc extends Bloc<LunarCalendarEvent, LunarCalendarState> {
  private readonly _texts: LunarTexts;
  private readonly _now: () => Date;
  private readonly _reportError: (error: unknown) => void;
  private readonly _settings: LunarSettingsRepository;
  private readonly _firstDayOfWeek: Weekday;
  private _source: LunarDaySource;
  /** The instant asked for last, which a change of place shows again. */
  private _latestDate: Date;

  constructor(options: LunarCalendarBlocOptions = {}) {
    const now = options.now ?? (() => new Date());
    const settings = options.settings ?? DI.get(LunarSettingsRepositoryToken);
    const firstDayOfWeek = options.firstDayOfWeek ?? deviceFirstDayOfWeek();
    const place = settings.getPlace();
    const source = sourceFor(place);
    const start = now();
    const view = settings.getView();
    const month =
      view === 'month'
        ? buildLunarMonth(source, start.getFullYear(), start.getMonth(), firstDayOfWeek, start)
        : null;
    super(LunarCalendarState.initial(start, view, place, month));
    this._now = now;
    this._settings = settings;
    this._firstDayOfWeek = firstDayOfWeek;
    this._source = source;
    this._latestDate = start;
    this._texts = options.texts ?? DI.get(LunarTextsToken);
    this._reportError =
      options.reportError ??
      ((error) => void platform().crash.recordError(error, { fatal: false }));
    this.on(LunarCalendarEventOnSetDate, (event, emit) => this._onSetDate(event, emit));
    this.on(LunarCalendarEventOnTap, (event, emit) => this._onTap(event, emit));
    this.on(LunarCalendarEventOnSetView, (event, emit) => this._onSetView(event, emit));
    this.on(LunarCalendarEventOnShowMonth, (event, emit) => this._onShowMonth(event, emit));
    this.on(LunarCalendarEventOnOpenDate, (event, emit) => this._onOpenDate(event, emit));
    this.on(LunarCalendarEventOnSetPlace, (event, emit) => this._onSetPlace(event, emit));
    void this.add(new LunarCalendarEventOnSetDate(start));
  }

  private _onSetDate(
    event: LunarCalendarEventOnSetDate,
    emit: Emitter<LunarCalendarState>,
  ): Promise<void> {
    const changes: { month?: LunarMonth } = {};
    const shown = this.state.month;
    if (
      this.state.view === 'month' &&
      (shown === null ||
        shown.year !== event.date.getFullYear() ||
        shown.month !== event.date.getMonth())
    ) {
      changes.month = this._buildMonth(event.date.getFullYear(), event.date.getMonth());
    }
    return this._show(event.date, emit, changes);
  }

  /** Computes the lunar day, its bounds and the phase of `date`, then its texts, then emits. */
  private async _show(
    date: Date,
    emit: Emitter<LunarCalendarState>,
    changes: LunarCalendarStateChanges,
  ): Promise<void> {
    this._latestDate = date;
    const source = this._source;
    const shown = source.lunarDayAt(date);
    const selected = shown.model;
    const details = {
      beginsAtNewMoon: shown.beginsAtNewMoon,
      endsAtNewMoon: shown.endsAtNewMoon,
      moonEvents: source.moonEventsBetween(startOfDate(date), startOfDate(date, 1)),
    };
    const phase = moonPhaseAt(date);

    const lunarDay = await this._textsFor(selected);
    // A change of place meanwhile shows the date again by its own reckoning.
    if (source !== this._source) return;
    const topics = lunarDay
      ? TOPIC_ORDER.map((topic) => new TopicModel(topic, topicText(lunarDay, topic), true))
      : [];

    const minutes = Math.trunc((date.getTime() - this._now().getTime()) / 60_000);
    emit(
      this.state.copyWith(topics, {
        ...changes,
        lunarDay,
        date,
        moonModel: selected,
        showTodayButton: Math.abs(minutes) > TODAY_BUTTON_MINUTES,
        details,
        phase,
      }),
    );
  }

  private _buildMonth(year: number, month: number): LunarMonth {
    return buildLunarMonth(this._source, year, month, this._firstDayOfWeek, this._now());
  }

  private _onSetView(event: LunarCalendarEventOnSetView, emit: Emitter<LunarCalendarState>): void {
    this._settings.setView(event.view);
    const date = this.state.date;
    // Built afresh each time the month view opens, so that "today" is today.
    const month =
      event.view === 'month' ? this._buildMonth(date.getFullYear(), date.getMonth()) : undefined;
    emit(this.state.copyWith(this.state.topics, { view: event.view, month }));
  }

  private _onShowMonth(event: LunarCalendarEventOnShowMonth, emit: Emitter<LunarCalendarState>) {
    const first = new Date(event.year, event.month, 1);
    const year = first.getFullYear();
    const month = first.getMonth();
    if (!isMonthInRange(year, month, lunarDateRange(this._now()))) return;
    emit(this.state.copyWith(this.state.topics, { month: this._buildMonth(year, month) }));
  }

  /** The day view of a tapped date, at 12:00 (the instant its cell shows), or now for today. */
  private _onOpenDate(
    event: LunarCalendarEventOnOpenDate,
    emit: Emitter<LunarCalendarState>,
  ): Promise<void> {
    this._settings.setView('day');
    const now = this._now();
    const d = event.date;
    const instant = isSameDate(d, now)
      ? now
      : new Date(d.getFullYear(), d.getMonth(), d.getDate(), CELL_HOUR);
    return this._show(instant, emit, { view: 'day' });
  }

  private _onSetPlace(
    event: LunarCalendarEventOnSetPlace,
    emit: Emitter<LunarCalendarState>,
  ): Promise<void> {
    this._settings.setPlace(event.place);
    this._source = sourceFor(event.place);
    const shown = this.state.month;
    return this._show(this._latestDate, emit, {
      place: event.place,
      month: shown ? this._buildMonth(shown.year, shown.month) : undefined,
    });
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
