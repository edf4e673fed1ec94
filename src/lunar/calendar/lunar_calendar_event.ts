import type { ObserverPlace } from '../../domain/models/observer_place';
import type { LunarView } from '../../domain/repositories/lunar_settings_repository';

/** Events of the lunar calendar's container. */
export abstract class LunarCalendarEvent {}

/** Show the lunar day of a local date-time. */
export class LunarCalendarEventOnSetDate extends LunarCalendarEvent {
  constructor(readonly date: Date) {
    super();
  }
}

/** A topic entry was tapped: expand it when shortened, shorten it when expanded. */
export class LunarCalendarEventOnTap extends LunarCalendarEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** Switch between one date's lunar day and the month at a glance; the choice is kept. */
export class LunarCalendarEventOnSetView extends LunarCalendarEvent {
  constructor(readonly view: LunarView) {
    super();
  }
}

/** Show another month in the month view (0 January … 11 December). */
export class LunarCalendarEventOnShowMonth extends LunarCalendarEvent {
  constructor(
    readonly year: number,
    readonly month: number,
  ) {
    super();
  }
}

/** A date of the month view was tapped: show that date's day view. */
export class LunarCalendarEventOnOpenDate extends LunarCalendarEvent {
  constructor(readonly date: Date) {
    super();
  }
}

/** Reckon moonrise for a place from now on, or (null) return to the default reckoning. */
export class LunarCalendarEventOnSetPlace extends LunarCalendarEvent {
  constructor(readonly place: ObserverPlace | null) {
    super();
  }
}
