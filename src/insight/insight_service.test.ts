/*
 * Exercises InsightService against the real journal store on in-memory storage, with fakes that
 * record how often symbols and lunar days are asked for. A test writes entries through `store`,
 * makes a service with `service()`, waits for `idle()` and then checks the answers, the fakes'
 * counts or the rows of the cache tables. After a later change to the journal it waits with
 * `settle()` instead. The cache lasts for one test, so a second service made in the same test
 * stands for the next start of the app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JournalDataStore } from '../data/box/journal_data_store';
import { Journal } from '../domain/models/journal';
import type { SymbolFinder, SymbolRef } from '../domain/services/dream_insights';
import type { LunarDayOf } from '../domain/services/lunar_day_of';
import { MemoryStorage } from '../platform/box/testing/memory_storage';
import { MemoryDerivedCache } from '../platform/derived_cache/node';
import {
  InsightService,
  LUNAR_DAYS_TABLE,
  SYMBOLS_TABLE,
  type InsightServiceOptions,
} from './insight_service';
import { journalBoxSource } from './journal_box_source';

/**
 * The ids matter as well as the names: the kept rows hold both, as in `[3, 'Snake']`.
 */
const DICTIONARY: readonly SymbolRef[] = [
  { id: 1, name: 'Dog' },
  { id: 2, name: 'Sea' },
  { id: 3, name: 'Snake' },
  { id: 4, name: 'House' },
];

/** Finds the dictionary's names among the text's words and counts the texts it was asked about. */
class FakeFinder implements SymbolFinder {
  /**
   * Logged before the answer is given, so a lookup counts even if its result is dropped. Tests set
   * the length to 0 to count from that point on.
   */
  readonly texts: string[] = [];
  available = true;

  async symbolsIn(text: string): Promise<readonly SymbolRef[]> {
    this.texts.push(text);
    await Promise.resolve();
    // Whole words only: 'A dog by the sea' becomes a, dog, by, the, sea, while "dogs" would not
    // match Dog.
    const words = text.toLowerCase().split(/\W+/);
    // The result follows the dictionary's order and not the text's, so "sea dog" would give Dog,
    // Sea.
    return DICTIONARY.filter((symbol) => words.includes(symbol.name.toLowerCase()));
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
}

/** Day of the month as the "lunar day", so answers are easy to tell apart; counts the questions. */
class FakeLunarDays implements LunarDayOf {
  asked = 0;
  /**
   * The rule is compared with the one stored beside the kept days; a different one makes them
   * void.
   */
  constructor(readonly rule = 'test rule') {}
  lunarDayOf(date: Date): number {
    this.asked++;
    // The local day of the month. The tests build their dates from local parts too, so the results
    // do not depend on the machine's time zone.
    return date.getDate();
  }
}

const store = new JournalDataStore();
let cache: MemoryDerivedCache;
let finder: FakeFinder;
let lunarDays: FakeLunarDays;
const services: InsightService[] = [];

/**
 * Reads `finder`, `lunarDays` and `cache` at the time of the call, so it gets the ones
 * `beforeEach` has just made. Overrides are spread last and win.
 */
function service(overrides: Partial<InsightServiceOptions> = {}): InsightService {
  const made = new InsightService({
    journal: journalBoxSource,
    finder,
    lunarDays,
    cache,
    dictionaryVersion: 'v1',
    startDelayMs: 0,
    ...overrides,
  });
  services.push(made);
  return made;
}

/**
 * Months count from 0, so the default date is 5 March, and the fake lunar day of such an entry is
 * 5.
 */
async function add(message: string, date = new Date(2024, 2, 5, 7)): Promise<Journal> {
  const entry = new Journal({ message, date, title: '' });
  await store.create(entry);
  return entry;
}

/** Lets the box's change notifications (a later turn) reach the service, then waits for it. */
async function settle(insights: InsightService): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await insights.idle();
}

/**
 * Passes undefined through, which keeps "no answer yet" apart from "no symbols found", an empty
 * list.
 */
const names = (symbols: readonly SymbolRef[] | undefined) => symbols?.map((s) => s.name);

beforeAll(async () => {
  await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
});

beforeEach(async () => {
  // The store is shared by all tests, so entries left by the one before would add to the counts of
  // the next.
  for (const entry of await store.all()) await entry.delete();
  cache = new MemoryDerivedCache();
  finder = new FakeFinder();
  lunarDays = new FakeLunarDays();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no service is carried into the next test.
  // Some tests close a service themselves, so `close()` has to stand a second call.
  for (const made of services.splice(0)) made.close();
});

describe('the symbols found per entry', () => {
  it('are found for every entry and counted per symbol, with first and last dates', async () => {
    const a = await add('A dog by the sea', new Date(2024, 0, 3));
    const b = await add('The dog again', new Date(2024, 1, 9));
    const c = await add('Nothing to find');
    const insights = service();
    await insights.idle();
    // The third entry must give an empty list: it was looked at and nothing was found, which is
    // not the same as undefined.
    expect([a, b, c].map((e) => names(insights.symbolsOfEntry(e)))).toEqual([
      ['Dog', 'Sea'],
      ['Dog'],
      [],
    ]);
    expect(insights.journalSymbols().map((s) => [s.symbol.name, s.count])).toEqual([
      ['Dog', 2],
      ['Sea', 1],
    ]);
    // Asked in capitals on purpose: the lookup ignores letter case. Entries `a` and `b` both name
    // the dog, hence a count of 2 from 3 January to 9 February.
    expect(insights.symbolUsage('DOG')).toEqual({
      count: 2,
      firstDate: new Date(2024, 0, 3),
      lastDate: new Date(2024, 1, 9),
    });
    expect(insights.symbolUsage('Snake')).toBeNull();
  });

  it('follow an edit that changes the text, and only such an edit matches again', async () => {
    const entry = await add('A dog by the sea');
    const insights = service();
    await insights.idle();
    entry.message = 'A snake in the house';
    await store.save(entry);
    await settle(insights);
    expect(names(insights.symbolsOfEntry(entry))).toEqual(['Snake', 'House']);
    expect(insights.symbolUsage('Dog')).toBeNull();
    expect(insights.symbolUsage('snake')?.count).toBe(1);

    // Taken after the text edit was matched, so the title and mood saved next must leave this
    // number as it is.
    const asked = finder.texts.length;
    entry.title = 'A new title';
    entry.mood = 3;
    await store.save(entry);
    await settle(insights);
    expect(finder.texts.length).toBe(asked);
    const kept = await cache.table<{ h: string; s: [number, string][] }>(SYMBOLS_TABLE).readAll();
    expect(kept.get(String(entry.key))?.s).toEqual([
      [3, 'Snake'],
      [4, 'House'],
    ]);
  });

  it('are not offered for a text edited in place and not saved yet', async () => {
    const entry = await add('A dog by the sea');
    const insights = service();
    await insights.idle();
    entry.message = 'Changed in the editor';
    // The old symbols, Dog and Sea, would be wrong for the new text, so no answer is expected
    // until it is saved.
    expect(insights.symbolsOfEntry(entry)).toBeUndefined();
  });

  it('leave no trace of a removed entry, in memory or in the kept tables', async () => {
    const kept = await add('A dog by the sea');
    const removed = await add('A snake in the house');
    const insights = service();
    await insights.idle();
    // Read before the delete, so the check at the end does not depend on what the entry holds
    // afterwards.
    const key = String(removed.key);
    await store.delete(removed);
    await settle(insights);
    // Both tables are read directly, since a row left behind would not show in the service's
    // answers but would come back at the next start.
    const symbols = await cache.table(SYMBOLS_TABLE).readAll();
    const lunar = await cache.table(LUNAR_DAYS_TABLE).readAll();
    expect([...symbols.keys()]).toEqual([String(kept.key)]);
    expect([...lunar.keys()]).toEqual([String(kept.key)]);
    expect(insights.symbolUsage('Snake')).toBeNull();
    expect(insights.journalSymbols().map((s) => s.symbol.name)).toEqual(['Dog', 'Sea']);
    // Shows that the two entries had different keys, without which the one-key lists above would
    // prove nothing.
    expect(key).not.toBe(String(kept.key));
  });

  it('are read back at the next start without matching again, except for changed texts', async () => {
    const same = await add('A dog by the sea');
    const changed = await add('A snake');
    const first = service();
    await first.idle();
    // Closed before the edit, so it falls to the next service to notice at its start that the text
    // no longer fits the kept record.
    first.close();
    // While the app is not running: one text changes, one entry goes.
    changed.message = 'A house';
    await store.save(changed);
    // Stored before the second service starts and deleted while it runs, so a record is first made
    // for it and then has to be removed.
    const gone = await add('The sea');
    const second = service();
    await second.idle();
    await store.delete(gone);
    await settle(second);
    // From here on the log holds only what the third start asks for, which should be nothing.
    finder.texts.length = 0;
    const third = service();
    await third.idle();
    expect(finder.texts).toEqual([]);
    expect(names(third.symbolsOfEntry(same))).toEqual(['Dog', 'Sea']);
    expect(names(third.symbolsOfEntry(changed))).toEqual(['House']);
    expect([...(await cache.table(SYMBOLS_TABLE).readAll()).keys()].sort()).toEqual(
      [String(same.key), String(changed.key)].sort(),
    );
  });

  it('are all found again when the dictionary has changed', async () => {
    await add('A dog by the sea');
    await add('A snake');
    await service().idle();
    finder.texts.length = 0;
    // The same version first, to show that a restart alone asks nothing; only then does 'v2' make
    // both texts be matched again.
    await service({ dictionaryVersion: 'v1' }).idle();
    expect(finder.texts).toEqual([]);
    await service({ dictionaryVersion: 'v2' }).idle();
    // Sorted, as the order in which the entries are matched is not part of the check.
    expect(finder.texts.sort()).toEqual(['A dog by the sea', 'A snake']);
  });

  it('are not taken from an unreadable dictionary, and are found once it can be read', async () => {
    const entry = await add('A dog by the sea');
    finder.available = false;
    const insights = service({ retryMs: 5 });
    await insights.start();
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(insights.symbolsOfEntry(entry)).toBeUndefined();
    expect(finder.texts).toEqual([]);
    finder.available = true;
    // Well above the 5 ms of `retryMs`, which leaves room for another try now that the dictionary
    // can be read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await insights.idle();
    expect(names(insights.symbolsOfEntry(entry))).toEqual(['Dog', 'Sea']);
  });

  it('are matched again when the text changes while its lookups run', async () => {
    const entry = await add('A dog by the sea');
    // Does nothing until the held lookup begins and puts its own resolver here.
    let release: () => void = () => {};
    const slow: SymbolFinder = {
      isAvailable: async () => true,
      symbolsIn: async (text) => {
        // Only the first text is held back; 'A snake' goes straight through to the fake.
        if (text === 'A dog by the sea') await new Promise<void>((r) => (release = r));
        return finder.symbolsIn(text);
      },
    };
    const insights = service({ finder: slow });
    await insights.start();
    // Gives the service a turn to begin the lookup. Were `release` called before that, it would
    // still be the empty function and the lookup would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    entry.message = 'A snake';
    await store.save(entry);
    release();
    await settle(insights);
    // The late answer for the old text, Dog and Sea, must not replace or join that of the new one.
    expect(names(insights.symbolsOfEntry(entry))).toEqual(['Snake']);
  });

  it('are built in slices that give the main thread back, with progress on the way', async () => {
    for (let i = 0; i < 40; i++) await add(`Dream ${i} of a dog`);
    let yields = 0;
    const seen: string[] = [];
    const insights = service({
      sliceMs: 0,
      yieldToMain: async () => {
        yields++;
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    });
    insights.subscribe(() => {
      const p = insights.progress;
      // Progress is null once the work is done, so the last of the 40 steps leaves no line: the
      // list runs from 1/40 to 39/40.
      if (p) seen.push(`${p.done}/${p.total}`);
    });
    await insights.idle();
    // A lower bound, as the service may yield at other moments than after an entry.
    expect(yields).toBeGreaterThanOrEqual(40);
    // Every slice matches one entry: the backlog of 40 counts down one by one.
    expect(seen).toEqual(Array.from({ length: 39 }, (_, i) => `${i + 1}/40`));
    expect(insights.progress).toBeNull();
    expect(insights.symbolUsage('dog')?.count).toBe(40);
  });
});

describe('the lunar day per entry', () => {
  it('is computed once per entry and date, kept across starts, and again for a new date', async () => {
    const entry = await add('A dog', new Date(2024, 2, 5, 7));
    const first = service();
    await first.idle();
    expect(first.lunarDayOfEntry(entry)).toBe(5);
    // The question just above was answered from what was kept while the service built its data, so
    // the count stays at 1.
    expect(lunarDays.asked).toBe(1);
    first.close();

    const second = service();
    await second.idle();
    expect(second.lunarDayOfEntry(entry)).toBe(5);
    // Both services share this fake and its count, so a 1 here means that the second start
    // computed nothing.
    expect(lunarDays.asked).toBe(1);

    entry.date = new Date(2024, 2, 17, 7);
    await store.save(entry);
    await settle(second);
    expect(second.lunarDayOfEntry(entry)).toBe(17);
    expect(lunarDays.asked).toBe(2);
  });

  it('is computed again under another rule', async () => {
    const entry = await add('A dog');
    await service().idle();
    const other = new FakeLunarDays('another place');
    const insights = service({ lunarDays: other });
    await insights.idle();
    expect(insights.lunarDayOfEntry(entry)).toBe(5);
    // Both rules give day 5 for this date, so the value alone could not show a recomputation; this
    // fake's own count, which started at 0, does.
    expect(other.asked).toBe(1);
  });

  it('is answered for an entry that is not stored, without keeping it', async () => {
    const insights = service();
    await insights.idle();
    // Never passed to the store, so it has no stored row its answer could be kept for.
    const draft = new Journal({ message: 'x', date: new Date(2024, 6, 21) });
    expect(insights.lunarDayOfEntry(draft)).toBe(21);
    // The journal is empty in this test, so any row here could only have come from the draft.
    expect((await cache.table(LUNAR_DAYS_TABLE).readAll()).size).toBe(0);
  });
});
