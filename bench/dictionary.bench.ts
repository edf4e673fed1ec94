// Search latency per keystroke (the repository's search with its categories, then the search
// page's ordering), p50 and p95, over the shipped dictionary and a generated 20,000-symbol one, as
// the search page runs it: in Node on better-sqlite3, and in headless Chromium (a profile on disk) on the app's
// SQLite worker over OPFS. Also the time from the Home tab's mounting to its first visible rows.
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { DictionaryDatabase } from '../src/data/sqlite/dictionary_database';
import { writeFixtureDictionary } from '../src/data/sqlite/dictionary_fixture';
import { DreamRepositoryImpl } from '../src/data/sqlite/dream_repository_impl';
import { searchInOrder } from '../src/dictionary/search/search_order';
import { NodeSqlite } from '../src/platform/sqlite/node';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchProfile } from './chromium_profile';
import { bundlePage, serveDirectory } from '../src/test/page_harness';

interface Row {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

// Realistic typing: every prefix of each word is one keystroke.
const WORDS = [
  'cat',
  'water',
  'falling',
  'house',
  'snake',
  'teeth',
  'flying',
  'mother',
  'ca',
  'ri',
];
/**
 * "cat" becomes "c", "ca" and "cat". The ten words give 46 keystrokes, and short prefixes shared
 * by several words, such as "f" or "ca", are searched more than once per round.
 */
const KEYSTROKES = WORDS.flatMap((w) =>
  Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)),
);
/**
 * 46 keystrokes in 5 rounds make 230 samples for each dictionary and platform.
 */
const ROUNDS = 5;

function percentile(samples: number[], p: number): number {
  // Takes p from 0 to 100. With 230 samples, p50 is index 115 and p95 is floor(218.5) = 218. The
  // bound matters for p = 100, which would otherwise point one past the end.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Pieces of the words typed above, so that the queries find names: "wa" + "ter", "sna" + "ke" and
 * "ho" + "use" give whole words, and many names start with "ca" or "ri".
 */
const SYLLABLES = [
  'ca',
  'ri',
  'mo',
  'ten',
  'fal',
  'lu',
  'wa',
  'ter',
  'sna',
  'ke',
  'ho',
  'use',
  'fly',
];

/**
 * Writes a dictionary of `count` symbols with distinct names. The seed is fixed, so it is the same
 * in each run.
 */
function generated(file: string, count: number): void {
  const names = new Set<string>();
  let seed = 42;
  const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  while (names.size < count) {
    // Two to four syllables. From 13 of them that gives at most 169 + 2,197 + 28,561 = 30,927
    // names, so repeats are frequent on the way to 20,000.
    const parts = 2 + Math.floor(next() * 3);
    let name = '';
    for (let i = 0; i < parts; i++) name += SYLLABLES[Math.floor(next() * SYLLABLES.length)];
    name = name[0]!.toUpperCase() + name.slice(1);
    // A repeated name gets the current size of the set as a suffix: "Cari" drawn again when there
    // are 500 names becomes "Cari 500". The set grows with each addition, so no suffix is used
    // twice and each pass of the loop adds exactly one name.
    names.add(names.has(name) ? `${name} ${names.size}` : name);
  }
  const categories = Array.from({ length: 15 }, (_, i) => ({
    id: i + 1,
    name: `Category ${i + 1}`,
  }));
  // Ids start at 1. Symbols go round the 15 categories in turn: index 0 gets category 1, index 14
  // gets 15, and index 15 gets 1 again.
  writeFixtureDictionary(file, {
    categories,
    symbols: [...names].map((name, i) => ({
      id: i + 1,
      name,
      categoryId: (i % 15) + 1,
      desc: `An interpretation of ${name}, long enough to look like the real texts. `.repeat(6),
    })),
  });
}

async function nodeLatency(dir: string): Promise<{ p50: number; p95: number }> {
  // One folder serves both as the place for databases and as the asset root, in which the
  // dictionary lies at assets/database.sqlite.
  const sqlite = new NodeSqlite({ databaseDirectory: dir, assetRoot: dir });
  // The search has no need of pictures, so the painter is a stub that answers null.
  const repository = new DreamRepositoryImpl(new DictionaryDatabase(sqlite), {
    showPainter: async () => null,
  });
  // Not measured: one-time work that the first search sets off stays out of the samples.
  await searchInOrder(repository, 'warm up');
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each search is awaited before the next begins, so a sample is the latency of one query and
    // holds no waiting behind another.
    for (const q of KEYSTROKES) {
      const start = performance.now();
      await searchInOrder(repository, q);
      samples.push(performance.now() - start);
    }
  }
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

const SRC = resolve(fileURLToPath(new URL('../src', import.meta.url)));

// The search as the search page runs it, in the page, over the app's SQLite worker.
const PAGE_SOURCE = `
import { WebSqlite } from '${SRC}/platform/sqlite/web';
import { DictionaryDatabase } from '${SRC}/data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '${SRC}/data/sqlite/dream_repository_impl';
import { searchInOrder } from '${SRC}/dictionary/search/search_order';

const repository = new DreamRepositoryImpl(new DictionaryDatabase(new WebSqlite()), {
  showPainter: async () => null,
});
window.searchBench = async (keystrokes, rounds) => {
  await searchInOrder(repository, 'warm up');
  const samples = [];
  for (let round = 0; round < rounds; round++) {
    for (const q of keystrokes) {
      const start = performance.now();
      await searchInOrder(repository, q);
      samples.push(performance.now() - start);
    }
  }
  return samples;
};
document.body.dataset.ready = 'true';
`;

declare global {
  interface Window {
    /**
     * The whole loop runs inside the page and returns its samples at the end, so traffic between
     * Node and the browser doesn't enter the timings.
     */
    searchBench(keystrokes: string[], rounds: number): Promise<number[]>;
  }
}

async function pageLatency(
  context: BrowserContext,
  pageDir: string,
  dictionary: string,
): Promise<{ p50: number; p95: number }> {
  // One folder and origin per dictionary: the page copies its own asset into a fresh OPFS.
  const dir = mkdtempSync(join(tmpdir(), 'somnarium-search-page-'));
  // The bundled page is shared by both dictionaries. It is copied so that each can have its own
  // database beside it.
  cpSync(pageDir, dir, { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  copyFileSync(dictionary, join(dir, 'assets', 'database.sqlite'));
  const server = await serveDirectory(dir);
  const page = await context.newPage();
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const samples = await page.evaluate(
      ([keystrokes, rounds]) => window.searchBench(keystrokes, rounds),
      [KEYSTROKES, ROUNDS] as const,
    );
    return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
  } finally {
    // Closes the page but not the context, which belongs to the caller and serves the next
    // dictionary too.
    await page.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function dictionaryBench(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'somnarium-dict-bench-'));
  const rows: Row[] = [];
  try {
    const shippedDir = join(work, 'shipped');
    const bigDir = join(work, 'big');
    // Resolved against the working directory, so the bench has to be started from the root of the
    // repository.
    const shipped = resolve('public/assets/database.sqlite');
    mkdirSync(join(shippedDir, 'assets'), { recursive: true });
    copyFileSync(shipped, join(shippedDir, 'assets', 'database.sqlite'));
    generated(join(bigDir, 'assets', 'database.sqlite'), 20_000);

    // A goal is set for the large dictionary and appears on its p95 row; the shipped one is
    // measured without a target.
    for (const [label, dir, goal] of [
      ['shipped dictionary', shippedDir, undefined],
      ['20,000 symbols', bigDir, '≤ 2 ms'],
    ] as const) {
      const { p50, p95 } = await nodeLatency(dir);
      rows.push({ name: `search per keystroke, Node, ${label}, p50`, value: p50, unit: 'ms' });
      rows.push({
        name: `search per keystroke, Node, ${label}, p95`,
        value: p95,
        unit: 'ms',
        goal,
      });
    }

    const executablePath = chromiumPath();
    // The Node figures are still returned, and the outer finally still removes the work folder.
    if (!executablePath) {
      process.stderr.write('dictionary bench: Chromium skipped: no Chromium found\n');
      return rows;
    }
    const pageDir = await bundlePage({ source: PAGE_SOURCE, name: 'search-page' });
    const dist = join(work, 'dist');
    // Builds the app itself, since the Home tab is measured in the real page. The output goes to
    // the work folder and leaves the project's own build alone.
    await build({ logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
    const server = await serveDirectory(dist);
    const profile = await launchProfile(executablePath);
    try {
      for (const [label, dictionary, goal] of [
        ['shipped dictionary', shipped, undefined],
        ['20,000 symbols', join(bigDir, 'assets', 'database.sqlite'), '≤ 8 ms'],
      ] as const) {
        const { p50, p95 } = await pageLatency(profile.context, pageDir, dictionary);
        rows.push({
          name: `search per keystroke, Chromium worker, ${label}, p50`,
          value: p50,
          unit: 'ms',
        });
        rows.push({
          name: `search per keystroke, Chromium worker, ${label}, p95`,
          value: p95,
          unit: 'ms',
          goal,
        });
      }

      // First rows of the Home tab, from the tab's mounting, on a fresh profile (first-run copy
      // included) and on a second start.
      for (const label of ['first start', 'second start']) {
        const fresh = await profile.context.newPage();
        // An init script runs before the page's own scripts, so the observer is in place before
        // the app mounts anything.
        await fresh.addInitScript(() => {
          const marks: Record<string, number> = {};
          (window as unknown as { __marks: Record<string, number> }).__marks = marks;
          // Called after each batch of DOM changes. The marks therefore tell when an element was
          // in the document, not when it was painted, and each is set once, at the first match.
          new MutationObserver(() => {
            if (
              marks.mount === undefined &&
              document.querySelector('[role="tabpanel"][aria-label="Home"]')
            )
              marks.mount = performance.now();
            if (
              marks.rows === undefined &&
              document.querySelector('[aria-label="Dream symbols"] [role="listitem"]')
            )
              marks.rows = performance.now();
            // The first rows may be the ones the page carries; the live ones follow the database.
            if (
              marks.live === undefined &&
              document.querySelector(
                '[aria-label="Dream symbols"]:not([aria-busy]) [role="listitem"]',
              )
            )
              marks.live = performance.now();
          }).observe(document, { childList: true, subtree: true, attributes: true });
        });
        await fresh.goto(server.url);
        // This is the stricter of the two row selectors, so once it matches, the mark for the
        // first rows has been set as well.
        await fresh.waitForSelector(
          '[aria-label="Dream symbols"]:not([aria-busy]) [role="listitem"]',
        );
        const marks = await fresh.evaluate(
          () => (window as unknown as { __marks: Record<string, number> }).__marks,
        );
        rows.push({
          name: `Home tab mount → first rows visible, Chromium, ${label}`,
          value: marks.rows! - marks.mount!,
          unit: 'ms',
          goal: '≤ 300 ms',
        });
        rows.push({
          name: `Home tab mount → live rows (database open), Chromium, ${label}`,
          value: marks.live! - marks.mount!,
          unit: 'ms',
        });
        // Only the page closes; the profile keeps its storage for the second start.
        await fresh.close();
      }
    } finally {
      // Also deletes the profile's folder, and with it the databases copied into OPFS.
      await profile.close();
      await server.close();
      rmSync(pageDir, { recursive: true, force: true });
    }
    return rows;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
