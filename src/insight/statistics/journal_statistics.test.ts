/*
 * Checks the statistics functions against a hand-counted journal, smaller lists made for one rule,
 * and an empty journal. Most cases run journalStatistics over the same fixture with a fixed "now"
 * and assert one part of the result, so an entry added or moved there changes several expectations
 * at once. The functions read local calendar dates, so the time zone is set before the tests run
 * and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SymbolRef } from '../../domain/services/dream_insights';
import { dayIndex, firstDayOfWeek } from './calendar';
import {
  journalStatistics,
  streaks,
  symbolIndex,
  weeklyCounts,
  type StatisticsEntry,
} from './journal_statistics';

// New York: daylight-saving time begins on Sunday 10 March 2024 at 02:00 (a 23-hour day).
let previousZone: string | undefined;
beforeAll(() => {
  previousZone = process.env.TZ;
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * symbolIndex tells symbols apart by the key made from their name; the ids play no part in the
 * counts.
 */
const Dog: SymbolRef = { id: 1, name: 'Dog' };
const Sea: SymbolRef = { id: 2, name: 'Sea' };
const Snake: SymbolRef = { id: 3, name: 'Snake' };
const House: SymbolRef = { id: 4, name: 'House' };

/**
 * Takes the month as 1–12 and reads the time on the local clock: at(2024, 3, 10, 1, 30) is 01:30
 * on 10 March.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

/** Sixteen dreams around a year boundary and the spring change of the clocks. */
function fixture(): StatisticsEntry[] {
  const e = (
    date: Date,
    mood: number | null,
    symbols: SymbolRef[] | undefined,
    lunarDay: number | null,
  ): StatisticsEntry => ({ date, mood, symbols, lunarDay });
  // The letters name the entries in the expectations below. The list is not in date order (M and N
  // are the oldest), so results must not depend on the order of entries.
  return [
    e(at(2023, 12, 30, 23, 30), 1, [Dog, Sea], 29), // A: Saturday before the first week
    e(at(2023, 12, 31, 0, 15), 1, [Dog], 30), // B
    e(at(2024, 1, 1, 0, 30), 5, [Dog, Snake, Sea], 1), // C
    e(at(2024, 1, 2, 12), null, [], 2), // O
    e(at(2024, 1, 3, 12), 5, [], 3), // P
    e(at(2024, 1, 6, 23, 45), 5, [Snake], 5), // D
    e(at(2024, 1, 7, 0, 5), null, [], 0), // E: lunar day 0
    e(at(2024, 3, 9, 23, 30), 2, [Dog, House], null), // F: last hour before the clocks' day
    e(at(2024, 3, 10, 1, 30), 3, [Sea, Snake], 7), // G: before the change
    e(at(2024, 3, 10, 3, 30), 6, undefined, 7), // H: after it; symbols not known yet
    e(at(2024, 3, 16, 23, 30), 4, [], 15), // I
    e(at(2024, 3, 18, 8), 4, [], 15), // J
    e(at(2024, 3, 19, 21), 7, [], 16), // K: mood number 7 reads as no mood
    e(at(2024, 3, 20, 7), null, [], 17), // L: today
    e(at(2023, 3, 31, 23), 3, [], 30), // M: before the twelve months
    e(at(2023, 4, 1, 0, 30), 2, [], 1), // N: first hour of the twelve months
  ];
}

/**
 * A Wednesday. Being a function, it builds the date when a test calls it, after the zone is set.
 */
const NOW = () => at(2024, 3, 20, 12);
/**
 * The hour is printed to show that a period starts at local midnight. Seven 24-hour steps back
 * from 17 March 0h would land on 9 March 23h.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}h`;

describe('journal statistics of a fixture journal', () => {
  it('counts dreams per week, Sunday to Saturday, across the new year and the clock change', () => {
    const stats = journalStatistics(fixture(), { now: NOW(), firstDayOfWeek: 0 });
    expect(stats.weeks.map((w) => ymd(w.start))).toEqual([
      '2023-12-31 0h',
      '2024-1-7 0h',
      '2024-1-14 0h',
      '2024-1-21 0h',
      '2024-1-28 0h',
      '2024-2-4 0h',
      '2024-2-11 0h',
      '2024-2-18 0h',
      '2024-2-25 0h',
      '2024-3-3 0h',
      '2024-3-10 0h',
      '2024-3-17 0h',
    ]);
    // B, C, O, P and D fall in the first week. A is one day before it: floor(-1 / 7) is -1, so it
    // is left out, where truncating would give 0 and count it.
    expect(stats.weeks.map((w) => w.count)).toEqual([5, 1, 0, 0, 0, 0, 0, 0, 0, 1, 3, 3]);
  });

  it('counts weeks from Monday when the locale starts them there', () => {
    // Wednesday is day 3, so the current week starts (3 - 1 + 7) % 7 = 2 days back, on 18 March. G
    // and H, on a Sunday, now close the week of 4 March.
    const weeks = weeklyCounts(
      fixture().map((e) => e.date),
      NOW(),
      1,
      3,
    );
    expect(weeks.map((w) => [ymd(w.start), w.count])).toEqual([
      ['2024-3-4 0h', 3], // F, G, H
      ['2024-3-11 0h', 1], // I
      ['2024-3-18 0h', 3], // J, K, L
    ]);
  });

  it('counts dreams per month over the last twelve months, across the new year', () => {
    const stats = journalStatistics(fixture(), { now: NOW(), firstDayOfWeek: 0 });
    expect(stats.months.map((m) => ymd(m.start))).toEqual([
      '2023-4-1 0h',
      '2023-5-1 0h',
      '2023-6-1 0h',
      '2023-7-1 0h',
      '2023-8-1 0h',
      '2023-9-1 0h',
      '2023-10-1 0h',
      '2023-11-1 0h',
      '2023-12-1 0h',
      '2024-1-1 0h',
      '2024-2-1 0h',
      '2024-3-1 0h',
    ]);
    // M, on 31 March 2023, lies -1 months from the first start and is skipped; N, half an hour
    // into April, is counted.
    expect(stats.months.map((m) => m.count)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 2, 5, 0, 7]);
    // The total includes M, so it is one more than the sum of the months, 15.
    expect(stats.total).toBe(16);
  });

  it('counts moods in their fixed order, then the dreams without one', () => {
    const stats = journalStatistics(fixture(), { now: NOW(), firstDayOfWeek: 0 });
    // The last row has a null mood and holds O, E and L, which have none, and K, whose number 7
    // gives none. All 16 entries are counted here, whatever their date.
    expect(stats.moods.map((m) => [m.mood?.label ?? 'none', m.count])).toEqual([
      ['Nightmare', 2],
      ['Sad', 2],
      ['Neutral', 2],
      ['Abstract', 2],
      ['Positive', 3],
      ['Erotic', 1],
      ['none', 4],
    ]);
  });

  it('finds the streaks: five days over the new year, three up to today', () => {
    // The longest run is A, B, C, O, P, from 30 December to 3 January; the current one is J, K, L.
    expect(journalStatistics(fixture(), { now: NOW(), firstDayOfWeek: 0 }).streaks).toEqual({
      current: 3,
      longest: 5,
    });
  });

  it('indexes the symbols with their dates and the symbols they come with', () => {
    const stats = journalStatistics(fixture(), { now: NOW(), firstDayOfWeek: 0 });
    // Equal counts are ordered by name: Sea before Snake among the rows, House before Snake among
    // Dog's companions.
    expect(
      stats.symbols.map((row) => ({
        name: row.symbol.name,
        count: row.count,
        first: ymd(row.firstDate),
        last: ymd(row.lastDate),
        with: row.companions.map((c) => `${c.symbol.name} ${c.count}`),
      })),
    ).toEqual([
      {
        name: 'Dog',
        count: 4,
        first: '2023-12-30 23h',
        last: '2024-3-9 23h',
        with: ['Sea 2', 'House 1', 'Snake 1'],
      },
      {
        name: 'Sea',
        count: 3,
        first: '2023-12-30 23h',
        last: '2024-3-10 1h',
        with: ['Dog 2', 'Snake 2'],
      },
      {
        name: 'Snake',
        count: 3,
        first: '2024-1-1 0h',
        last: '2024-3-10 1h',
        with: ['Sea 2', 'Dog 1'],
      },
      { name: 'House', count: 1, first: '2024-3-9 23h', last: '2024-3-9 23h', with: ['Dog 1'] },
    ]);
    // Only H is pending. An empty symbol list means that the text was searched and nothing found,
    // so it does not count as pending.
    expect(stats.symbolsPending).toBe(1);
  });

  it('counts dreams per lunar day, and apart from them those without a day 1–30', () => {
    const { lunarDays } = journalStatistics(fixture(), { now: NOW(), firstDayOfWeek: 0 });
    const expected = new Array(30).fill(0);
    for (const [day, count] of [
      [1, 2],
      [2, 1],
      [3, 1],
      [5, 1],
      [7, 2],
      [15, 2],
      [16, 1],
      [17, 1],
      [29, 1],
      [30, 2],
    ]) {
      // Lunar day 1 is kept at index 0.
      expected[day! - 1] = count;
    }
    // The two others are E, with day 0, and F, with null; with the 14 counted by day they make up
    // all 16 entries.
    expect(lunarDays).toEqual({ byDay: expected, other: 2 });
  });
});

describe('streaks', () => {
  it.each([
    ['today has a dream', at(2024, 3, 20, 23, 59), 3],
    ['today has none yet: the streak up to yesterday', at(2024, 3, 21, 6), 3],
    ['yesterday had none either', at(2024, 3, 22, 6), 0],
  ])('current streak when %s', (_name, now, current) => {
    // On 21 March the count starts from the 20th, since today has no dream. On 22 March the 21st
    // is empty too, so it stops at 0 without looking further back.
    expect(
      streaks(
        fixture().map((e) => e.date),
        now,
      ).current,
    ).toBe(current);
  });

  it('counts the 23-hour day of the clock change as one day between its neighbours', () => {
    const dates = [at(2024, 3, 9, 12), at(2024, 3, 10, 12), at(2024, 3, 11, 0, 30)];
    expect(streaks(dates, at(2024, 3, 11, 9))).toEqual({ current: 3, longest: 3 });
    // One minute apart, yet on different dates, so the indices differ by one.
    expect(dayIndex(at(2024, 3, 11, 0)) - dayIndex(at(2024, 3, 10, 23, 59))).toBe(1);
  });

  it('ignores dates that cannot be read', () => {
    expect(streaks([new Date(Number.NaN), at(2024, 3, 20, 1)], NOW())).toEqual({
      current: 1,
      longest: 1,
    });
  });
});

describe('symbolIndex', () => {
  it('keeps three companions, and counts a symbol once per dream', () => {
    const a: SymbolRef = { id: 5, name: 'Apple' };
    const rows = symbolIndex([
      { date: at(2024, 1, 1, 1), symbols: [Dog, Sea, Snake, House, a, Dog] },
      { date: at(2024, 1, 2, 1), symbols: [Dog, House] },
      { date: at(2024, 1, 3, 1), symbols: [Dog, { id: 1, name: 'DOG' }, a] },
    ]);
    const dog = rows.find((row) => row.symbol.name === 'Dog')!;
    // Dog is listed twice in the first dream and again as DOG in the third; counting each mention
    // would give 5.
    expect(dog.count).toBe(3);
    // Apple and House tie and go by name; Sea takes the last place from Snake the same way. If DOG
    // were a symbol of its own, it would stand here ahead of Sea.
    expect(dog.companions.map((c) => `${c.symbol.name} ${c.count}`)).toEqual([
      'Apple 2',
      'House 2',
      'Sea 1',
    ]);
  });

  it('counts companions the same way with more symbols than a square table holds', () => {
    // 2100 is above DENSE_LIMIT, so pairs are counted in the map. The padded numbers make name
    // order the same as number order, which settles the ties.
    const s = Array.from({ length: 2100 }, (_, i) => ({
      id: i,
      name: `S${String(i).padStart(4, '0')}`,
    }));
    // 700 dreams of three symbols each, then two dreams of symbols from far apart.
    const rows = symbolIndex([
      ...Array.from({ length: 700 }, (_, k) => ({
        date: at(2024, 1, 1, 1),
        symbols: [s[3 * k]!, s[3 * k + 1]!, s[3 * k + 2]!],
      })),
      { date: at(2024, 1, 2, 1), symbols: [s[7]!, s[2000]!] },
      { date: at(2024, 1, 3, 1), symbols: [s[2000]!, s[7]!, s[1999]!] },
    ]);
    const of = (name: string) =>
      rows
        .find((row) => row.symbol.name === name)!
        .companions.map((c) => `${c.symbol.name} ${c.count}`);
    expect(rows.slice(0, 3).map((row) => [row.symbol.name, row.count])).toEqual([
      ['S0007', 3],
      ['S2000', 3],
      ['S1999', 2],
    ]);
    // The last two dreams list S0007 and S2000 in opposite orders; the pair is stored lower index
    // first, so both add to one count. S1999 also comes once with S0007 but loses to S0006 and
    // S0008 by name.
    expect(of('S0007')).toEqual(['S2000 2', 'S0006 1', 'S0008 1']);
    // S1999 shares both the triple 1998–2000 and the last dream with S2000, hence 2.
    expect(of('S2000')).toEqual(['S0007 2', 'S1999 2', 'S1998 1']);
  });
});

describe('an empty journal', () => {
  it('has zero everywhere and every period still present', () => {
    const stats = journalStatistics([], { now: NOW(), firstDayOfWeek: 0 });
    expect(stats.total).toBe(0);
    // The periods are laid out from "now", not from the entries, so they exist without any dreams.
    expect(stats.weeks.map((w) => w.count)).toEqual(new Array(12).fill(0));
    expect(stats.months.map((m) => m.count)).toEqual(new Array(12).fill(0));
    expect(stats.moods.every((m) => m.count === 0)).toBe(true);
    expect(stats.streaks).toEqual({ current: 0, longest: 0 });
    expect(stats.symbols).toEqual([]);
    expect(stats.lunarDays).toEqual({ byDay: new Array(30).fill(0), other: 0 });
  });
});

describe('firstDayOfWeek', () => {
  // Sunday is day 7 in the locale's week data and becomes 0 through % 7; this case needs a runtime
  // that has that data. The malformed tag makes Intl.Locale throw, which leads to the Monday
  // fallback.
  it.each([
    ['en-US', 0],
    ['en-GB', 1],
    ['not a locale!', 1],
  ])('%s starts its weeks on day %i', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });
});
