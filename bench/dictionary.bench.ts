// Search latency per keystroke (query + category read + in-memory ordering), p50 and p95, over the
// shipped dictionary and a generated 20,000-symbol one: in Node through the repository on
// better-sqlite3, and in headless Chromium through the app's SQLite worker on OPFS. Also the time
// from the Home tab's mounting to its first visible list rows.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { DictionaryDatabase } from '../src/data/sqlite/dictionary_database';
import { writeFixtureDictionary } from '../src/data/sqlite/dictionary_fixture';
import { DreamRepositoryImpl } from '../src/data/sqlite/dream_repository_impl';
import { compareForQuery, searchInOrder } from '../src/dictionary/search/search_order';
import { NodeSqlite } from '../src/platform/sqlite/node';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { serveDirectory } from '../src/test/page_harness';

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
const KEYSTROKES = WORDS.flatMap((w) =>
  Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)),
);
const ROUNDS = 5;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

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

function generated(file: string, count: number): void {
  const names = new Set<string>();
  let seed = 42;
  const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  while (names.size < count) {
    const parts = 2 + Math.floor(next() * 3);
    let name = '';
    for (let i = 0; i < parts; i++) name += SYLLABLES[Math.floor(next() * SYLLABLES.length)];
    name = name[0]!.toUpperCase() + name.slice(1);
    names.add(names.has(name) ? `${name} ${names.size}` : name);
  }
  const categories = Array.from({ length: 15 }, (_, i) => ({
    id: i + 1,
    name: `Category ${i + 1}`,
  }));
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
  const sqlite = new NodeSqlite({ databaseDirectory: dir, assetRoot: dir });
  const repository = new DreamRepositoryImpl(new DictionaryDatabase(sqlite), {
    showPainter: async () => null,
  });
  await searchInOrder(repository, 'warm up');
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of KEYSTROKES) {
      const start = performance.now();
      await searchInOrder(repository, q);
      samples.push(performance.now() - start);
    }
  }
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

/** Runs in the page: keystrokes through the app's SQLite worker, as the repository does them. */
async function pageLatency(args: {
  worker: string;
  dbUrl: string;
  keystrokes: string[];
  rounds: number;
  compareSource: string;
}): Promise<{ p50: number; p95: number }> {
  const compareFor = new Function(`return (${args.compareSource})`)() as (
    q: string,
  ) => (a: string, b: string) => number;
  const worker = new Worker(args.worker, { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, (r: { ok: boolean; result: unknown; error?: unknown }) => void>();
  worker.onmessage = (e) => pending.get(e.data.id)?.(e.data);
  const call = (op: string, ...a: unknown[]) =>
    new Promise<unknown>((ok, fail) => {
      const id = nextId++;
      pending.set(id, (r) => (r.ok ? ok(r.result) : fail(new Error(JSON.stringify(r.error)))));
      worker.postMessage({ id, op, args: a });
    });
  const bytes = new Uint8Array(await (await fetch(args.dbUrl)).arrayBuffer());
  const path = `/bench-${Math.random().toString(36).slice(2)}.sqlite`;
  await call('writeFile', path, bytes);
  const handle = await call('connect', path);
  const search =
    'SELECT * FROM dreams WHERE name LIKE ? GROUP BY name COLLATE NOCASE ORDER BY name COLLATE NOCASE LIMIT ?';
  const keystroke = async (q: string) => {
    await call('query', handle, 'SELECT * FROM categories', []);
    const rows = (await call('query', handle, search, [`%${q}%`, 50])) as { name: string }[];
    const compare = compareFor(q);
    return [...rows].sort((a, b) => compare(a.name, b.name));
  };
  await keystroke('warm');
  const samples: number[] = [];
  for (let round = 0; round < args.rounds; round++) {
    for (const q of args.keystrokes) {
      const start = performance.now();
      await keystroke(q);
      samples.push(performance.now() - start);
    }
  }
  await call('close', handle);
  await call('remove', path);
  worker.terminate();
  samples.sort((a, b) => a - b);
  const at = (p: number) =>
    samples[Math.min(samples.length - 1, Math.floor((p / 100) * samples.length))];
  return { p50: at(50), p95: at(95) };
}

export default async function dictionaryBench(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'somnarium-dict-bench-'));
  const rows: Row[] = [];
  try {
    const shippedDir = join(work, 'shipped');
    const bigDir = join(work, 'big');
    const shipped = resolve('public/assets/database.sqlite');
    mkdirSync(join(shippedDir, 'assets'), { recursive: true });
    copyFileSync(shipped, join(shippedDir, 'assets', 'database.sqlite'));
    generated(join(bigDir, 'assets', 'database.sqlite'), 20_000);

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
    if (!executablePath) {
      process.stderr.write('dictionary bench: Chromium skipped: no Chromium found\n');
      return rows;
    }
    const dist = join(work, 'dist');
    await build({ logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
    copyFileSync(
      join(bigDir, 'assets', 'database.sqlite'),
      join(dist, 'assets', 'bench-20k.sqlite'),
    );
    const workerFile = readdirSync(join(dist, 'assets')).find((f) =>
      /^sqlite_worker-.*\.js$/.test(f),
    );
    if (!workerFile) throw new Error('the build has no SQLite worker');
    const server = await serveDirectory(dist);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      // A page of the origin that does not run the app: the OPFS pool admits one worker at a time.
      await page.goto(`${server.url}favicon.svg`);
      for (const [label, db, goal] of [
        ['shipped dictionary', 'assets/database.sqlite', undefined],
        ['20,000 symbols', 'assets/bench-20k.sqlite', '≤ 8 ms'],
      ] as const) {
        const figures: { p50: number; p95: number } = await page.evaluate(
          // The bundler's name helper is not in the page; the function body refers to it.
          `(() => { const __name = (f) => f; return (${pageLatency.toString()})(${JSON.stringify({
            worker: `/assets/${workerFile}`,
            dbUrl: `/${db}`,
            keystrokes: KEYSTROKES,
            rounds: ROUNDS,
            compareSource: compareForQuery.toString(),
          })}); })()`,
        );
        const { p50, p95 } = figures;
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

      await page.close();
      await context.close();
      const appContext = await browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 412, height: 915 },
      });
      // First rows of the Home tab, from the tab's mounting, on a fresh profile (first-run copy
      // included) and on a second start.
      for (const label of ['first start', 'second start']) {
        const fresh = await appContext.newPage();
        await fresh.addInitScript(() => {
          const marks: Record<string, number> = {};
          (window as unknown as { __marks: Record<string, number> }).__marks = marks;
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
        await fresh.close();
      }
    } finally {
      await browser.close();
      await server.close();
    }
    return rows;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
