// A month at a glance: six weeks of dates around a month, each with the lunar day in effect at
// 12:00 local time of that date, the Moon's phase then, and whether a new or full moon falls on it.
import type { LunarDaySource } from './lunar_days';
import {
  phaseEventsBetween,
  phaseShapeAt,
  type PhaseShape,
  type PrincipalPhase,
} from './moon_phase';

export const WEEKS_SHOWN = 6;
export const DAYS_PER_WEEK = 7;
/** The hour of a date whose lunar day and phase a cell shows. */
export const CELL_HOUR = 12;

/** Day of the week as `Date.getDay` counts it: 0 Sunday … 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface LunarMonthCell {
  /** Local midnight of the date. */
  readonly date: Date;
  readonly inMonth: boolean;
  readonly isToday: boolean;
  /** The lunar day at 12:00 of the date; null when the engine gave none. */
  readonly lunarDay: number | null;
  /** The phase at 12:00 of the date. */
  readonly phase: PhaseShape;
  /** A new or full moon that falls on this local date, with its instant. */
  readonly principalPhase: { readonly kind: PrincipalPhase; readonly instant: Date } | null;
}

export class LunarMonth {
  constructor(
    readonly year: number,
    /** 0 January … 11 December. */
    readonly month: number,
    readonly firstDayOfWeek: Weekday,
    /** Forty-two cells, week by week. */
    readonly cells: readonly LunarMonthCell[],
  ) {}

  /** The 1st of the month, local midnight. */
  get first(): Date {
    return new Date(this.year, this.month, 1);
  }
}

function dateKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

export function isSameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The first date shown for a month: the week's first day on or before the 1st. */
export function gridStart(year: number, month: number, firstDayOfWeek: Weekday): Date {
  const first = new Date(year, month, 1);
  const back = (first.getDay() - firstDayOfWeek + DAYS_PER_WEEK) % DAYS_PER_WEEK;
  return new Date(year, month, 1 - back);
}

/** The six weeks shown for `month` of `year`, with `today` marked. */
export function buildLunarMonth(
  source: LunarDaySource,
  year: number,
  month: number,
  firstDayOfWeek: Weekday,
  today: Date,
): LunarMonth {
  const start = gridStart(year, month, firstDayOfWeek);
  const count = WEEKS_SHOWN * DAYS_PER_WEEK;
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + count);
  const principal = new Map<string, LunarMonthCell['principalPhase']>();
  for (const event of phaseEventsBetween(start, end)) principal.set(dateKey(event.instant), event);

  const batch = source.forBatch();
  const cells: LunarMonthCell[] = [];
  for (let i = 0; i < count; i++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const noon = new Date(date.getFullYear(), date.getMonth(), date.getDate(), CELL_HOUR);
    let lunarDay: number | null;
    try {
      lunarDay = batch.lunarDayAt(noon).model.age;
    } catch {
      lunarDay = null;
    }
    cells.push({
      date,
      inMonth: date.getMonth() === month,
      isToday: isSameDate(date, today),
      lunarDay,
      phase: phaseShapeAt(noon),
      principalPhase: principal.get(dateKey(date)) ?? null,
    });
  }
  return new LunarMonth(year, month, firstDayOfWeek, cells);
}
