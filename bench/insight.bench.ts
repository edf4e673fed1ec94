// The journal's derived data and its uses with 10,000 entries, in headless Chromium: the symbols
// of every entry found from scratch (the shipped dictionary in the SQLite worker, the tables in
// IndexedDB) with the longest main-thread task meanwhile; the statistics from warm tables; a
// keystroke in the journal's search field; the lunar day of 10,000 dates.
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { bundlePage, serveDirectory } from '../src/test/page_harness';
import { dreamText } from './matching.bench';
import type { SeedEntry } from './insight_page';
import type { BenchRow } from './run';

/**
 * Drives the benchmark page through `window.insightBench` and turns the results into rows. The
 * journal is made up here from seeded random numbers and dictionary names, and sent to the page
 * once. Later calls build on the state that earlier ones left there, so their order matters: seed,
 * build the symbols, then the statistics and the warm start, and the journal rendered before any
 * typing. The times are taken inside the page; this side supplies the input and real key events.
 */
const DICTIONARY = resolve(
  fileURLToPath(new URL('../public/assets/database.sqlite', import.meta.url)),
);
const ENTRIES = 10_000;
const DAY = 86_400_000;

/**
 * A linear congruential generator on 32 bits, so one seed gives one sequence. `Math.imul` keeps
 * the low 32 bits of the product, `>>> 0` makes the state unsigned, and the division maps it to 0
 * up to but not including 1. Seed 7 gives about 0.7985 first.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Ten years of a keen dreamer: 10,000 dreams on random nights (some nights several), 20–300
 * words each from a long stretch of dream-like prose, each naming 2–12 of the dictionary's
 * symbols, a mood most of the time.
 */
function journalEntries(): SeedEntry[] {
  const database = new Database(DICTIONARY, { readonly: true });
  // Only names made of the letters a to z are kept, so each goes into a text as a single word.
  const names = (database.prepare('SELECT name FROM dreams').all() as { name: string }[])
    .map((row) => row.name.toLowerCase())
    .filter((name) => /^[a-z]+$/.test(name));
  database.close();
  // All entries draw from this one sequence, so an added or removed draw changes everything after
  // it.
  const next = random(7);
  const end = Date.UTC(2026, 11, 1);
  const prose = dreamText(20_000).split(' ');
  return Array.from({ length: ENTRIES }, () => {
    // `floor(next() * 281)` is 0 to 280, so the length is 20 to 300; the first draw of about
    // 0.7985 gives 244. The stretch of prose has to be longer than 300 words for the start below
    // to stay in range.
    const length = 20 + Math.floor(next() * 281);
    const from = Math.floor(next() * (prose.length - length));
    const words = prose.slice(from, from + length);
    // 2 to 12 names are inserted without replacing words, so a message has up to 312. The same
    // name may be drawn twice.
    const named = 2 + Math.floor(next() * 11);
    for (let i = 0; i < named; i++) {
      words.splice(Math.floor(next() * words.length), 0, names[Math.floor(next() * names.length)]!);
    }
    // The title is cut after the insertions and so may contain a symbol. The date goes back a
    // whole number of days, 0 to 3,649, and then up to eight hours from midnight UTC. Mood is 1 to
    // 6, or null for about 15 % of the entries.
    return {
      title: words.slice(0, 3).join(' '),
      message: words.join(' '),
      date: end - Math.floor(next() * 3650) * DAY - Math.floor(next() * 8 * 3_600_000),
      mood: next() < 0.85 ? 1 + Math.floor(next() * 6) : null,
    };
  });
}

const PAGE_SOURCE = `import '${resolve(fileURLToPath(new URL('./insight_page.ts', import.meta.url)))}';`;

/**
 * Nearest rank with `p` from 0 to 100: for 84 values p95 is rank 80, index 79. The list must not
 * be empty.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export default async function insightBench(): Promise<BenchRow[]> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    process.stderr.write('insight bench: skipped: no Chromium found (set CHROMIUM_PATH)\n');
    return [];
  }
  const dir = await bundlePage({ source: PAGE_SOURCE, name: 'insight-page' });
  // The page can load only what lies in the served directory, so the dictionary is copied in
  // beside the bundle.
  await mkdir(join(dir, 'assets'), { recursive: true });
  await copyFile(DICTIONARY, join(dir, 'assets', 'database.sqlite'));
  const server = await serveDirectory(dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const rows: BenchRow[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const entries = journalEntries();
    // The entries are serialised on their way to the page, which is why dates travel as numbers.
    // The count that comes back is what the store holds, and the labels use it.
    const count = await page.evaluate((e) => window.insightBench.seed(e), entries);

    const build = await page.evaluate(() => window.insightBench.buildFromScratch());
    // `Math.max` of nothing is -Infinity, so an empty list is reported as 0. The browser reports
    // only tasks of 50 ms or more, so 0 means that none took that long.
    const longest = build.longTasks.length === 0 ? 0 : Math.max(...build.longTasks);
    rows.push(
      {
        name: `symbol cache from scratch, ${count.toLocaleString('en')} entries (${build.symbols} symbols)`,
        value: build.ms / 1000,
        unit: 's',
        goal: '≤ 30 s',
      },
      {
        name: 'symbol cache build: longest main-thread task (long tasks ≥ 50 ms)',
        value: longest,
        unit: 'ms',
        goal: `< 50 ms (${build.longTasks.length} long tasks)`,
      },
    );

    const statistics = await page.evaluate(() => window.insightBench.statistics());
    rows.push({
      name: `statistics from warm caches, ${statistics.total.toLocaleString('en')} entries (median of 7)`,
      value: statistics.ms,
      unit: 'ms',
      goal: '≤ 150 ms',
    });
    // This reads the tables that `buildFromScratch` left in IndexedDB, so it has to come after it
    // in the same browser context.
    const warm = await page.evaluate(() => window.insightBench.warmStart());
    rows.push(
      {
        name: 'next start: kept tables read and every entry checked',
        value: warm.readMs,
        unit: 'ms',
      },
      { name: 'next start: statistics then', value: warm.statisticsMs, unit: 'ms' },
    );

    const indexed = await page.evaluate(() => window.insightBench.indexAhead());
    rows.push(
      {
        name: `search index of ${count.toLocaleString('en')} entries built in the background: main-thread work`,
        value: indexed.ms,
        unit: 'ms',
      },
      { name: 'search index build: longest slice', value: indexed.longestSlice, unit: 'ms' },
    );

    // The journal must be mounted before the typing, since this call also installs the listeners
    // that time the keys.
    await page.evaluate(() => window.insightBench.renderJournal());
    const field = page.getByRole('textbox', { name: 'Search dreams' });
    await field.focus();
    for (const query of ['old house by the sea', 'snake', 'flying dog mirror']) {
      // About ten keys a second, a quick typist.
      await page.keyboard.type(query, { delay: 100 });
      // Deleting the query leaves an empty field for the next one, and deletions are timed as
      // well: 20 + 5 + 17 characters make 84 inputs.
      for (let i = 0; i < query.length; i++) await page.keyboard.press('Backspace', { delay: 100 });
    }
    // There may be fewer list times than echoes, because one finished list can answer several
    // quick keys. Each label therefore states its own count.
    const typed = await page.evaluate(() => window.insightBench.keystrokes());
    rows.push(
      {
        name: `search keystroke, ${ENTRIES.toLocaleString('en')} entries: field updated, p95 of ${typed.echoes.length}`,
        value: percentile(typed.echoes, 95),
        unit: 'ms',
        goal: '≤ 16 ms',
      },
      {
        name: `search keystroke: list shown for the query and laid out, p95 of ${typed.lists.length}`,
        value: percentile(typed.lists, 95),
        unit: 'ms',
        goal: '≤ 16 ms',
      },
      {
        name: 'search keystroke: list shown, median',
        value: percentile(typed.lists, 50),
        unit: 'ms',
      },
      {
        name: 'search keystroke: list shown, slowest',
        value: Math.max(...typed.lists),
        unit: 'ms',
      },
    );

    const dates = entries.map((e) => e.date);
    const lunar = await page.evaluate((d) => window.insightBench.lunarDays(d), dates);
    // Dividing by the length of a day and rounding down numbers the UTC days. The 10,000 dates
    // fall on roughly 3,650 days, so many share one.
    const distinctDays = new Set(dates.map((t) => Math.floor(t / DAY))).size;
    rows.push({
      name: `lunar day of ${dates.length.toLocaleString('en')} entry dates (${distinctDays.toLocaleString('en')} distinct days)`,
      value: lunar.ms,
      unit: 'ms',
      goal: '≤ 1000 ms',
    });
    // One date on each of 10,000 consecutive UTC days, so no day repeats. The time of day varies
    // but stays below 86,400 seconds: i = 11 gives 87,109 mod 86,400 = 709 s, or 00:11:49.
    const everyDay = Array.from(
      { length: ENTRIES },
      (_, i) => Date.UTC(1999, 0, 1) + i * DAY + ((i * 7919) % 86_400) * 1000,
    );
    const worst = await page.evaluate((d) => window.insightBench.lunarDays(d), everyDay);
    rows.push({
      name: `lunar day of ${ENTRIES.toLocaleString('en')} dates on ${ENTRIES.toLocaleString('en')} different days`,
      value: worst.ms,
      unit: 'ms',
      goal: '≤ 1000 ms',
    });
  } finally {
    // Runs after a failure too. The error then goes on to the caller, and the rows gathered so far
    // are not returned.
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  return rows;
}
