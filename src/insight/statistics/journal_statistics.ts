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

/** The three companions kept per symbol, best first: [symbol index, count] pairs. */
type Top3 = [number, number][];

const NAMES = new Intl.Collator('en');

/** Up to this many symbols, pairs are counted in a square table; beyond, in a map. */
const DENSE_LIMIT = 2048;

/** Counts of symbol pairs (lo < hi) by their indices. */
interface PairCounts {
  add(lo: number, hi: number): void;
  forEach(visit: (lo: number, hi: number, count: number) => void): void;
}

function pairCounts(symbols: number): PairCounts {
  if (symbols <= DENSE_LIMIT) {
    const table = new Uint32Array(symbols * symbols);
    return {
      add: (lo, hi) => void table[lo * symbols + hi]!++,
      forEach: (visit) => {
        for (let lo = 0; lo < symbols; lo++) {
          for (let hi = lo + 1; hi < symbols; hi++) {
            const count = table[lo * symbols + hi]!;
            if (count > 0) visit(lo, hi, count);
          }
        }
      },
    };
  }
  const map = new Map<string, number>();
  return {
    add: (lo, hi) => {
      const key = `${lo},${hi}`;
      map.set(key, (map.get(key) ?? 0) + 1);
    },
    forEach: (visit) => {
      for (const [key, count] of map) {
        const [lo, hi] = key.split(',').map(Number);
        visit(lo!, hi!, count);
      }
    },
  };
}

/**
 * Every symbol found, most named first (then by name), with dates and companions. Symbols are
 * numbered on first sight; the pairs of each dream are counted once each, and every symbol
 * keeps only its three best companions while the pairs are read.
 */
export function symbolIndex(
  entries: readonly { readonly date: Date; readonly symbols: readonly SymbolRef[] }[],
): SymbolIndexRow[] {
  const indexOf = new Map<string, number>();
  const refs: SymbolRef[] = [];
  const counts: number[] = [];
  const first: number[] = [];
  const last: number[] = [];
  const lowered = new WeakMap<SymbolRef, string>();
  // Each dream's symbols as indices, each once, for the second pass.
  const dreams: number[][] = [];
  for (const entry of entries) {
    const t = entry.date.getTime();
    if (Number.isNaN(t)) continue;
    const found: number[] = [];
    for (const symbol of entry.symbols) {
      let key = lowered.get(symbol);
      if (key === undefined) {
        key = symbolKey(symbol.name);
        lowered.set(symbol, key);
      }
      let i = indexOf.get(key);
      if (i === undefined) {
        i = refs.length;
        indexOf.set(key, i);
        refs.push(symbol);
        counts.push(0);
        first.push(t);
        last.push(t);
      }
      // A symbol counts once per dream, however the record lists it.
      if (found.includes(i)) continue;
      found.push(i);
      counts[i]!++;
      if (t < first[i]!) first[i] = t;
      if (t > last[i]!) last[i] = t;
    }
    if (found.length > 1) dreams.push(found);
  }
  const pairs = pairCounts(refs.length);
  for (const found of dreams) {
    for (let a = 0; a < found.length; a++) {
      for (let b = a + 1; b < found.length; b++) {
        const x = found[a]!;
        const y = found[b]!;
        if (x < y) pairs.add(x, y);
        else pairs.add(y, x);
      }
    }
  }
  // Rank of each symbol by name, so that ties are broken without comparing strings again.
  const byName = refs.map((_, i) => i).sort((a, b) => NAMES.compare(refs[a]!.name, refs[b]!.name));
  const nameRank = new Array<number>(refs.length);
  byName.forEach((symbol, rank) => (nameRank[symbol] = rank));
  const tops: Top3[] = refs.map(() => []);
  const offer = (top: Top3, other: number, count: number) => {
    let at = top.length;
    while (at > 0) {
      const [j, c] = top[at - 1]!;
      if (count > c || (count === c && nameRank[other]! < nameRank[j]!)) at--;
      else break;
    }
    if (at < 3) {
      top.splice(at, 0, [other, count]);
      if (top.length > 3) top.pop();
    }
  };
  pairs.forEach((lo, hi, count) => {
    offer(tops[lo]!, hi, count);
    offer(tops[hi]!, lo, count);
  });
  return byName
    .slice()
    .sort((a, b) => counts[b]! - counts[a]! || nameRank[a]! - nameRank[b]!)
    .map((i) => ({
      symbol: refs[i]!,
      count: counts[i]!,
      firstDate: new Date(first[i]!),
      lastDate: new Date(last[i]!),
      companions: tops[i]!.map(([j, count]) => ({ symbol: refs[j]!, count })),
    }));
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
