// Interpretation matching of dream texts of 50, 300 and 3,000 words against the shipped
// dictionary: in Node on better-sqlite3, and in Chromium (a profile on disk) through the SQLite
// worker on OPFS, the way the result and detail screens run it.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { DictionaryDatabase, DATABASE_FILE_NAME } from '../src/data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '../src/data/sqlite/dream_repository_impl';
import { matchInterpretations } from '../src/journal/matching/interpretation_matcher';
import { NodeSqlite } from '../src/platform/sqlite/node';
import { bundlePage, serveDirectory } from '../src/test/page_harness';
import { launchProfile } from './chromium_profile';
import type { BenchRow } from './run';

/**
 * Times matchInterpretations on the same generated texts in two hosts, each with its own copy of
 * the dictionary. Each host first matches a short text untimed, so that opening the database stays
 * out of the figures, then runs every length several times and keeps the median. Both return a map
 * from word count to time, lookups and matches found, which the default export turns into rows.
 * Without a browser only the Node rows are returned.
 */
const SRC = resolve(fileURLToPath(new URL('../src', import.meta.url)));
const DICTIONARY = resolve(
  fileURLToPath(new URL('../public/assets/database.sqlite', import.meta.url)),
);
const WORD_COUNTS = [50, 300, 3000];
const RUNS = 5;

// A dream-like vocabulary: common words and symbol names first, then made-up words, so that a
// longer text brings new distinct words the way prose does.
const COMMON = (
  'I was walking through an old house where the stairs went down to the sea and a dog followed ' +
  'me, the water was warm and a snake slept under the bridge while the moon rose over the forest ' +
  'my teeth felt loose and I was flying above a city full of rain then a cat spoke to me about ' +
  'my mother and a key a door a mirror fire snow a wedding a baby a car crash a train station ' +
  'falling running hiding from someone laughing crying money gold horse bird fish spider tree'
).split(' ');
const SYLLABLES = ['ka', 'lo', 'mi', 'ren', 'sa', 'tor', 'vi', 'nel', 'da', 'ush', 'pe', 'gro'];
/**
 * The made-up words read `i` as three base-12 digits, lowest first: 13 has the digits 1, 1, 0 and
 * gives "loloka". 1200 is below 12³ = 1728, so no digit triple repeats. The order matters, since
 * dreamText favours low indexes.
 */
const VOCABULARY = [
  ...COMMON,
  ...Array.from(
    { length: 1200 },
    (_, i) =>
      SYLLABLES[i % 12]! +
      SYLLABLES[Math.floor(i / 12) % 12]! +
      SYLLABLES[Math.floor(i / 144) % 12]!,
  ),
];

/**
 * A text of `count` words in a fixed pseudo-random order (so every run sees the same text), with
 * frequent words far more likely than rare ones, as in natural text.
 */
export function dreamText(count: number): string {
  // The seed restarts on each call, so a shorter text is the beginning of a longer one.
  let seed = 12345;
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const r = seed / 2147483648;
    // `r` lies in [0, 1), which keeps the index inside the array. The power pulls draws towards
    // the front: r = 0.5 gives about 0.218, so roughly half of the words come from the first 22 %
    // of the vocabulary.
    words.push(VOCABULARY[Math.floor(VOCABULARY.length * r ** 2.2)]!);
  }
  return words.join(' ');
}

/**
 * Sorts a copy, leaving the caller's array in the order of the runs. With 5 values index 2 is the
 * middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function inNode(): Promise<Map<number, { ms: number; lookups: number; found: number }>> {
  const work = await mkdtemp(join(tmpdir(), 'match-bench-'));
  try {
    // The bench works on a copy in a temp directory, so the shipped dictionary is not opened. The
    // copy carries the file name that DictionaryDatabase exports.
    await copyFile(DICTIONARY, join(work, DATABASE_FILE_NAME));
    // One repository serves all lengths, so the database is opened only once. The `showPainter`
    // stub is the same as in PAGE_SOURCE, which keeps the two hosts comparable.
    const repository = new DreamRepositoryImpl(
      new DictionaryDatabase(new NodeSqlite({ databaseDirectory: work })),
      { showPainter: async () => null },
    );
    await matchInterpretations(dreamText(50), repository); // opens the database, warms up
    const out = new Map<number, { ms: number; lookups: number; found: number }>();
    for (const count of WORD_COUNTS) {
      const text = dreamText(count);
      const times: number[] = [];
      let lookups = 0;
      let found = 0;
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        const result = await matchInterpretations(text, repository);
        times.push(performance.now() - start);
        // Overwritten on each run; the text is the same, so the last run's counts stand for all of
        // them.
        lookups = result.lookups.length;
        found = result.interpretations.length;
      }
      out.set(count, { ms: median(times), lookups, found });
    }
    return out;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Source text for the page's entry script. The imports use absolute paths, so they resolve
 * wherever the bundler places the entry. `matchBench` takes its times inside the page, which keeps
 * Playwright's round trip out of them. The ready flag is set last, once the function exists.
 */
const PAGE_SOURCE = `
import { WebSqlite } from '${SRC}/platform/sqlite/web';
import { DictionaryDatabase } from '${SRC}/data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '${SRC}/data/sqlite/dream_repository_impl';
import { matchInterpretations } from '${SRC}/journal/matching/interpretation_matcher';

const repository = new DreamRepositoryImpl(new DictionaryDatabase(new WebSqlite()), {
  showPainter: async () => null,
});
window.matchBench = async (text) => {
  const start = performance.now();
  const result = await matchInterpretations(text, repository);
  return { ms: performance.now() - start, lookups: result.lookups.length, found: result.interpretations.length };
};
document.body.dataset.ready = 'true';
`;

/**
 * Puts the dictionary at assets/database.sqlite, the place it has under public/. The caller owns
 * the returned directory and removes it.
 */
async function buildPage(): Promise<string> {
  const outDir = await bundlePage({ source: PAGE_SOURCE, name: 'match-page' });
  await mkdir(join(outDir, 'assets'), { recursive: true });
  await copyFile(DICTIONARY, join(outDir, 'assets', 'database.sqlite'));
  return outDir;
}

/**
 * Types the global for the evaluate callbacks only. PAGE_SOURCE is a string that isn't checked
 * against it, so a change to the returned fields has to be made in both.
 */
declare global {
  interface Window {
    matchBench(text: string): Promise<{ ms: number; lookups: number; found: number }>;
  }
}

/**
 * Like inNode, but resolves to a string with the reason when there is no browser to run in.
 */
async function inChromium(): Promise<
  Map<number, { ms: number; lookups: number; found: number }> | string
> {
  const executablePath = chromiumPath();
  if (!executablePath) return 'no Chromium found (set CHROMIUM_PATH)';
  const dir = await buildPage();
  const server = await serveDirectory(dir);
  const profile = await launchProfile(executablePath);
  try {
    const page = await profile.context.newPage();
    await page.goto(server.url);
    // Page load alone doesn't prove that the entry script has run; calling matchBench before the
    // flag is set could find it undefined.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate((text) => window.matchBench(text), dreamText(50)); // first copy and open
    const out = new Map<number, { ms: number; lookups: number; found: number }>();
    for (const count of WORD_COUNTS) {
      const text = dreamText(count);
      const times: number[] = [];
      let last = { ms: 0, lookups: 0, found: 0 };
      for (let run = 0; run < RUNS; run++) {
        last = await page.evaluate((t) => window.matchBench(t), text);
        times.push(last.ms);
      }
      // The median has to come after the spread, or the last run's own time would replace it.
      out.set(count, { ...last, ms: median(times) });
    }
    return out;
  } finally {
    // The browser goes first, then the server it was loading from, then the directory that was
    // being served.
    await profile.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

export default async function matchingBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // The counts are part of the row name, so a name changes when the dictionary or the matcher
  // finds something different. 3000 is printed as "3,000".
  const describe = (host: string, count: number, figures: { lookups: number; found: number }) =>
    `matching ${count.toLocaleString('en')} words (${figures.lookups} lookups, ${figures.found} found), ${host}`;
  // The Node figures are complete before the browser starts. A Map iterates in insertion order, so
  // the rows follow WORD_COUNTS.
  for (const [count, figures] of await inNode()) {
    rows.push({ name: describe('Node', count, figures), value: figures.ms, unit: 'ms' });
  }
  const browser = await inChromium();
  if (typeof browser === 'string') {
    process.stderr.write(`matching bench: Chromium skipped: ${browser}\n`);
    return rows;
  }
  for (const [count, figures] of browser) {
    // Only the 300-word row has a goal; the 50- and 3,000-word rows are there for comparison.
    rows.push({
      name: describe('Chromium worker', count, figures),
      value: figures.ms,
      unit: 'ms',
      ...(count === 300 ? { goal: '≤ 150 ms' } : {}),
    });
  }
  return rows;
}
