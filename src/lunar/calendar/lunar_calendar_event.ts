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
