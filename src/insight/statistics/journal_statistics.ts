// The numbers of the statistics page, computed from the journal's entries and their derived data.
// Pure functions of their input and of the moment given as "now".
import type { SymbolRef } from '../../domain/services/dream_insights';
import { Mood, MoodHelper } from '../../domain/models/mood';
import { symbolKey } from '../caches/symbol_cache';
import { addDays, dayIndex, monthsBetween, startOfMonth, startOfWeek } from './calendar';

/** One entry as the statistics read it. */
export interface StatisticsEntry {
  readonly date: Date;
  readonly mood: number | null;
  /** The symbols found in its text; undefined while they are not known. */
  readonly symbols: readonly SymbolRef[] | undefined;
  readonly lunarDay: number | null;
}

export interface PeriodCount {
  /** Local midnight of the period's first day. */
  readonly start: Date;
  readonly count: number;
}

export interface MoodCount {
  /** null for the entries without a mood. */
  readonly mood: Mood | null;
  readonly count: number;
}

export interface Streaks {
  /** Consecutive days with a dream up to today, or up to yesterday while today has none yet. */
  readonly current: number;
  readonly longest: number;
}

export interface SymbolIndexRow {
  readonly symbol: SymbolRef;
  /** Dreams naming it. */
  readonly count: number;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The (at most three) symbols found most often in the same dreams, with how often. */
  readonly companions: readonly { readonly symbol: SymbolRef; readonly count: number }[];
}

export interface LunarDayCounts {
  /** Dreams per lunar day: index 0 is lunar day 1, index 29 lunar day 30. */
  readonly byDay: readonly number[];
  /** Dreams whose lunar day is not 1–30 (unknown, or day 0 of the age count). */
  readonly other: number;
}

export interface JournalStatistics {
  readonly total: number;
  readonly weeks: readonly PeriodCount[];
  readonly months: readonly PeriodCount[];
  readonly moods: readonly MoodCount[];
  readonly streaks: Streaks;
  readonly symbols: readonly SymbolIndexRow[];
  /** Entries whose symbols are not known yet (their search is still running). */
  readonly symbolsPending: number;
  readonly lunarDays: LunarDayCounts;
}

export interface StatisticsOptions {
  readonly now: Date;
  /** 0 Sunday … 6 Saturday. */
  readonly firstDayOfWeek: number;
  readonly weeks?: number;
  readonly months?: number;
}

const isValid = (date: Date) => !Number.isNaN(date.getTime());

/** Dreams in each of the last `count` weeks, oldest first; the last is the week holding `now`. */
export function weeklyCounts(
  dates: readonly Date[],
  now: Date,
  firstDay: number,
  count = 12,
): PeriodCount[] {
  const current = startOfWeek(now, firstDay);
  const starts = Array.from({ length: count }, (_, i) => addDays(current, -7 * (count - 1 - i)));
  const first = dayIndex(starts[0]!);
  const counts = new Array<number>(count).fill(0);
  for (const date of dates) {
    if (!isValid(date)) continue;
    const week = Math.floor((dayIndex(date) - first) / 7);
    if (week >= 0 && week < count) counts[week]!++;
  }
  return starts.map((start, i) => ({ start, count: counts[i]! }));
}

/** Dreams in each of the last `count` months, oldest first; the last is the month of `now`. */
export function monthlyCounts(dates: readonly Date[], now: Date, count = 12): PeriodCount[] {
  const starts = Array.from({ length: count }, (_, i) => startOfMonth(now, i - (count - 1)));
  const counts = new Array<number>(count).fill(0);
  for (const date of dates) {
    if (!isValid(date)) continue;
    const month = monthsBetween(starts[0]!, date);
    if (month >= 0 && month < count) counts[month]!++;
  }
  return starts.map((start, i) => ({ start, count: counts[i]! }));
}

/** Dreams per mood in the moods' fixed order, then those without a mood. */
export function moodCounts(moods: readonly (number | null)[]): MoodCount[] {
  const counts = new Array<number>(Mood.values.length + 1).fill(0);
  for (const number of moods) {
    const mood = MoodHelper.moodFromInt(number);
    counts[mood === null ? Mood.values.length : mood.index]!++;
  }
  return [
    ...Mood.values.map((mood) => ({ mood, count: counts[mood.index]! })),
    { mood: null, count: counts[Mood.values.length]! },
  ];
}

export function streaks(dates: readonly Date[], now: Date): Streaks {
  const days = [...new Set(dates.filter(isValid).map(dayIndex))].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && days[i] === days[i - 1]! + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  const present = new Set(days);
  const today = dayIndex(now);
  let end = present.has(today) ? today : today - 1;
  let current = 0;
  while (present.has(end)) {
    current++;
    end--;
  }
  return { current, longest };
}

/** Every symbol found, most named first (then by name), with dates and companions. */
export function symbolIndex(
  entries: readonly { readonly date: Date; readonly symbols: readonly SymbolRef[] }[],
): SymbolIndexRow[] {
  interface Tally {
    symbol: SymbolRef;
    count: number;
    first: number;
    last: number;
    with: Map<string, number>;
  }
  const tallies = new Map<string, Tally>();
  for (const entry of entries) {
    const t = entry.date.getTime();
    if (Number.isNaN(t)) continue;
    // A symbol counts once per dream, however the record lists it.
    const inEntry = new Map<string, SymbolRef>();
    for (const symbol of entry.symbols) inEntry.set(symbolKey(symbol.name), symbol);
    const keys = [...inEntry.keys()];
    for (const key of keys) {
      let tally = tallies.get(key);
      if (tally === undefined) {
        tally = { symbol: inEntry.get(key)!, count: 0, first: t, last: t, with: new Map() };
        tallies.set(key, tally);
      }
      tally.count++;
      tally.first = Math.min(tally.first, t);
      tally.last = Math.max(tally.last, t);
      for (const other of keys) {
        if (other !== key) tally.with.set(other, (tally.with.get(other) ?? 0) + 1);
      }
    }
  }
  const byName = (a: SymbolRef, b: SymbolRef) => a.name.localeCompare(b.name, 'en');
  return [...tallies.values()]
    .map((tally) => ({
      symbol: tally.symbol,
      count: tally.count,
      firstDate: new Date(tally.first),
      lastDate: new Date(tally.last),
      companions: [...tally.with]
        .map(([key, count]) => ({ symbol: tallies.get(key)!.symbol, count }))
        .sort((a, b) => b.count - a.count || byName(a.symbol, b.symbol))
        .slice(0, 3),
    }))
    .sort((a, b) => b.count - a.count || byName(a.symbol, b.symbol));
}

export function lunarDayCounts(days: readonly (number | null)[]): LunarDayCounts {
  const byDay = new Array<number>(30).fill(0);
  let other = 0;
  for (const day of days) {
    if (day !== null && Number.isInteger(day) && day >= 1 && day <= 30) byDay[day - 1]!++;
    else other++;
  }
  return { byDay, other };
}

export function journalStatistics(
  entries: readonly StatisticsEntry[],
  options: StatisticsOptions,
): JournalStatistics {
  const dates = entries.map((entry) => entry.date);
  const withSymbols: { date: Date; symbols: readonly SymbolRef[] }[] = [];
  let symbolsPending = 0;
  for (const entry of entries) {
    if (entry.symbols === undefined) symbolsPending++;
    else withSymbols.push({ date: entry.date, symbols: entry.symbols });
  }
  return {
    total: entries.length,
    weeks: weeklyCounts(dates, options.now, options.firstDayOfWeek, options.weeks),
    months: monthlyCounts(dates, options.now, options.months),
    moods: moodCounts(entries.map((entry) => entry.mood)),
    streaks: streaks(dates, options.now),
    symbols: symbolIndex(withSymbols),
    symbolsPending,
    lunarDays: lunarDayCounts(entries.map((entry) => entry.lunarDay)),
  };
}
