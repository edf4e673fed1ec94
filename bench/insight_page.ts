// The page of the insight benchmark (bench/insight.bench.ts), bundled for Chromium: a journal box
// in memory, the shipped dictionary in the SQLite worker, the derived tables in IndexedDB, and
// the journal tab rendered as the app renders it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale';
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppBlocsProvider } from '../src/core/bloc_react';
import { DreamInsightsToken, serviceRegistry } from '../src/core/di';
import { JournalDataStore } from '../src/data/box/journal_data_store';
import { DictionaryDatabase } from '../src/data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '../src/data/sqlite/dream_repository_impl';
import { Journal } from '../src/domain/models/journal';
import { InsightService } from '../src/insight/insight_service';
import { journalBoxSource } from '../src/insight/journal_box_source';
import { computeStatistics } from '../src/insight/use_journal_statistics';
import { journalViewStore } from '../src/journal/list/journal_filter_store';
import { JournalSearch } from '../src/journal/list/journal_search';
import { yieldToMain } from '../src/core/yield_to_main';
import { JournalScreen } from '../src/journal/list/journal_screen';
import { registerJournalTabServices } from '../src/journal/testing/journal_tab_services';
import { DictionarySymbolFinder } from '../src/journal/matching/dictionary_symbol_finder';
import { ShownLunarDayOf } from '../src/lunar/lunar_day_of';
import { MemoryStorage } from '../src/platform/box/testing/memory_storage';
import { DATABASE_NAME, IndexedDbDerivedCache } from '../src/platform/derived_cache/web';
import { WebSqlite } from '../src/platform/sqlite/web';
import { MaterialTheme } from '../src/ui/material_theme';

/**
 * Installs `window.insightBench`, whose methods the driver calls one at a time, and then sets the
 * ready flag. Store, dictionary and finder live as long as the page, while the insight service is
 * replaced: `buildFromScratch` makes the first on an empty database, and `warmStart` closes it and
 * opens another on the tables it left. Seeding has to come before whatever reads the journal, and
 * the statistics need a built service. Key times gather in two shared arrays, filled by listeners
 * that `renderJournal` installs and emptied by `keystrokes`.
 */
export interface SeedEntry {
  title: string;
  message: string;
  date: number;
  mood: number | null;
}

/**
 * Arguments and results cross between the driver and the page, so they are plain data: dates are
 * numbers, and times are milliseconds.
 */
export interface InsightPageApi {
  seed(entries: SeedEntry[]): Promise<number>;
  buildFromScratch(): Promise<{ ms: number; longTasks: number[]; symbols: number }>;
  statistics(): { ms: number; max: number; total: number };
  warmStart(): Promise<{ readMs: number; statisticsMs: number }>;
  renderJournal(): Promise<void>;
  keystrokes(): { echoes: number[]; lists: number[] };
  indexAhead(): Promise<{ ms: number; longestSlice: number }>;
  lunarDays(dates: number[]): { ms: number; known: number };
}

declare global {
  interface Window {
    insightBench: InsightPageApi;
  }
}

/**
 * A fixed moment, so the statistics do not depend on the day of the run. The month counts from 0,
 * so this is 1 December 2026, the day at which the driver's dates end.
 */
const STATISTICS_NOW = new Date(2026, 11, 1, 12);

const store = new JournalDataStore();
const dictionary = new DreamRepositoryImpl(new DictionaryDatabase(new WebSqlite()), {
  showPainter: async () => null,
});
const finder = new DictionarySymbolFinder(dictionary);
let service: InsightService | null = null;
const echoes: number[] = [];
const lists: number[] = [];

/**
 * Every service gets its own cache object on the same database, which is how a second one can find
 * what the first has kept. The version string stays the same between them, and a start delay of 0
 * keeps waiting out of the measured times.
 */
function newService(): InsightService {
  return new InsightService({
    journal: journalBoxSource,
    finder,
    lunarDays: new ShownLunarDayOf(),
    cache: new IndexedDbDerivedCache(),
    dictionaryVersion: 'bench',
    startDelayMs: 0,
  });
}

/**
 * Also handed to the registry as a factory in `renderJournal`, so it has to look up the service
 * when called rather than capture one.
 */
function current(): InsightService {
  if (service === null) throw new Error('build the symbols first');
  return service;
}

/**
 * IndexedDB finishes a deletion only when no connection to the database is open, so this belongs
 * before the first service is made.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DATABASE_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deleteDatabase failed'));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Seven samples give index 3, the true middle.
 */
function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

window.insightBench = {
  async seed(entries) {
    // The box has to be initialised before the first `create`. With storage in memory the journal
    // is gone when the page closes.
    await JournalDataStore.initialization({ storage: new MemoryStorage(), reportError: () => {} });
    await Promise.all(
      entries.map((e) => store.create(new Journal({ ...e, date: new Date(e.date) }))),
    );
    return (await store.all()).length;
  },

  async buildFromScratch() {
    await deleteDatabase();
    // The dictionary's first-run copy into OPFS is not part of the build.
    await dictionary.fetchDreams(1);
    // Observing starts after the deletion and the dictionary's first read, so their long tasks are
    // not counted.
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    service = newService();
    // The clock covers the wait until the service is idle. What the constructor does synchronously
    // falls before it.
    const start = performance.now();
    await service.idle();
    const ms = performance.now() - start;
    // Long-task entries are delivered some time after the task itself, and disconnecting drops
    // those still queued. The pause lets the last ones arrive; it is not part of `ms`.
    await pause(100);
    observer.disconnect();
    return { ms, longTasks, symbols: service.journalSymbols().length };
  },

  statistics() {
    const times: number[] = [];
    let total = 0;
    // The median of seven runs keeps a slow first run from setting the figure; `max` still shows
    // it.
    for (let i = 0; i < 7; i++) {
      const start = performance.now();
      total = computeStatistics(current(), STATISTICS_NOW).total;
      times.push(performance.now() - start);
    }
    return { ms: median(times), max: Math.max(...times), total };
  },

  async warmStart() {
    // The old service is closed first, so that only one at a time works on the tables.
    current().close();
    service = newService();
    const start = performance.now();
    await service.idle();
    const readMs = performance.now() - start;
    // A single first run on the new service, unlike the repeated runs in `statistics`.
    const t = performance.now();
    computeStatistics(service, STATISTICS_NOW);
    return { readMs, statisticsMs: performance.now() - t };
  },

  async renderJournal() {
    const registry = serviceRegistry();
    registerJournalTabServices(store);
    // The factory is called when the insights are first asked for, so after a warm start the
    // journal gets the second service.
    registry.registerLazySingleton(DreamInsightsToken, current);
    const root = document.createElement('div');
    root.style.cssText = 'position:fixed;inset:0';
    document.body.append(root);
    const theme = new MaterialTheme({}).dark();
    // `flushSync` makes React commit the first render before the pause begins.
    flushSync(() =>
      createRoot(root).render(
        h(
          ThemeProvider,
          { theme },
          h(CssBaseline),
          h(
            LocalizationProvider,
            { dateAdapter: AdapterDateFns, adapterLocale: enUS },
            h(AppBlocsProvider, null, h(JournalScreen)),
          ),
        ),
      ),
    );
    await pause(300);
    journalViewStore.openSearch();
    // The folded texts are made in slices once the search opens.
    await pause(2500);
    // Two times per keystroke. The field's echo: the browser runs the microtasks after each
    // listener of a trusted event, so the renderer's update, which it queues as a microtask in
    // its listener on the root, is done when the event bubbles on to the window. The list: the
    // list region stops being busy when the list for the newest query has been committed.
    let start = 0;
    let waiting = false;
    // In the capture phase this listener runs before those deeper in the tree, so the clock starts
    // ahead of the app's own handling of the key.
    document.addEventListener('input', () => (start = performance.now()), true);
    window.addEventListener('input', () => {
      // Reading a rectangle forces pending style and layout work, which puts that cost inside the
      // measured time.
      void document.documentElement.getBoundingClientRect();
      echoes.push(performance.now() - start);
      waiting = true;
    });
    new MutationObserver(() => {
      // One list time is taken per wait, once nothing in the document is busy. A further key
      // before that moves `start`, so the time then runs from the newest key and covers the
      // earlier ones too.
      if (!waiting || document.querySelector('[aria-busy="true"]') !== null) return;
      void document.documentElement.getBoundingClientRect();
      lists.push(performance.now() - start);
      waiting = false;
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  },

  keystrokes() {
    // `splice(0)` returns all the times and empties the arrays, so a second call reports only
    // newer keys.
    return { echoes: echoes.splice(0), lists: lists.splice(0) };
  },

  async indexAhead() {
    const entries = await store.all();
    // A new search object has nothing prepared from the rendered journal or an earlier call, so
    // the whole index is built here.
    const search = new JournalSearch();
    let longestSlice = 0;
    let busy = 0;
    let sliceStart = performance.now();
    // Adds up only the time between yields. Slices of 4, 6 and 3 ms give `ms` 13 and
    // `longestSlice` 6, however long the pauses between them were.
    const endSlice = () => {
      const slice = performance.now() - sliceStart;
      longestSlice = Math.max(longestSlice, slice);
      busy += slice;
    };
    // Sliced as the journal screen slices it.
    await search.warm(
      entries,
      () => false,
      async () => {
        // The slice ends before the yield and the next starts after it, so what other tasks do
        // meanwhile is not charged to the index.
        endSlice();
        await yieldToMain();
        sliceStart = performance.now();
      },
    );
    // The last slice is not followed by a yield inside the loop, so it is closed here.
    endSlice();
    return { ms: busy, longestSlice };
  },

  lunarDays(dates) {
    // Made anew for each call, so the second set of dates does not meet an object that the first
    // has already used.
    const lunar = new ShownLunarDayOf();
    const start = performance.now();
    let known = 0;
    for (const t of dates) if (lunar.lunarDayOf(new Date(t)) !== null) known++;
    return { ms: performance.now() - start, known };
  },
};
// Set last, so the API is in place by the time the driver sees the flag.
document.body.dataset.ready = 'true';
