// The dictionary store on the browser's SQLite worker: the search through the name index answers
// what LIKE alone answers, a text's lookups in one batch find what one lookup per word finds, and
// a failing batch leaves nothing behind.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  writeFixtureDictionary,
  type FixtureDictionary,
} from '../src/data/sqlite/dictionary_fixture';
import { bundlePage, serveDirectory } from '../src/test/page_harness';

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const SRC = resolve('src');
/**
 * Runs in the page and answers each question in two ways for the test to compare. The search sets
 * searchDreams beside a bare LIKE query with its own grouping, order and limit of 50. The matcher
 * is run once with an object that has nothing but fetchDreams, and once with the whole repository.
 * The JSON round trip reduces results to plain data that can leave the page.
 */
const PAGE_SOURCE = `
import { WebSqlite } from '${SRC}/platform/sqlite/web';
import { DictionaryDatabase } from '${SRC}/data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '${SRC}/data/sqlite/dream_repository_impl';
import { matchInterpretations } from '${SRC}/journal/matching/interpretation_matcher';

const sqlite = new WebSqlite();
const dictionary = new DictionaryDatabase(sqlite);
const repository = new DreamRepositoryImpl(dictionary, { showPainter: async () => null });
const plain = (result) => JSON.parse(JSON.stringify(result));
window.dictionaryPage = {
  async search(texts) {
    const db = await dictionary.database;
    const found = [];
    const alone = [];
    for (const text of texts) {
      found.push(plain((await dictionary.searchDreams(text)).map((d) => [d.id, d.name])));
      const rows = await db.query(
        'SELECT * FROM dreams WHERE name LIKE ? GROUP BY name COLLATE NOCASE ' +
          'ORDER BY name COLLATE NOCASE LIMIT 50',
        ['%' + text + '%'],
      );
      alone.push(rows.map((r) => [r.id, r.name]));
    }
    return { found, alone };
  },
  async match(text) {
    const oneAtATime = { fetchDreams: (limit, name) => repository.fetchDreams(limit, name) };
    return {
      single: plain(await matchInterpretations(text, oneAtATime)),
      batched: plain(await matchInterpretations(text, repository)),
    };
  },
  async copyMissingAsset() {
    let error = null;
    try {
      await sqlite.copyAsset('assets/missing.sqlite', '/copy.sqlite');
    } catch (e) {
      error = String(e);
    }
    return { error, exists: await sqlite.exists('/copy.sqlite') };
  },
  async failingBatch() {
    const db = await dictionary.database;
    const count = async () => Number((await db.query('SELECT count(*) AS n FROM categories'))[0].n);
    const before = await count();
    let error = null;
    try {
      await db.queryBatch([
        { sql: 'INSERT INTO categories (name) VALUES (?)', params: ['Added'] },
        { sql: 'SELECT * FROM missing' },
      ]);
    } catch (e) {
      error = String(e);
    }
    return { before, after: await count(), error };
  },
};
document.body.dataset.ready = 'true';
`;

declare global {
  interface Window {
    dictionaryPage: {
      /**
       * Both arrays have one list of id and name pairs for each text, in the order of the texts.
       */
      search(texts: string[]): Promise<{ found: unknown[]; alone: unknown[] }>;
      match(text: string): Promise<{ single: unknown; batched: unknown }>;
      /**
       * The counts are the rows of the categories table before and after a batch whose first
       * statement inserts one and whose second fails.
       */
      failingBatch(): Promise<{ before: number; after: number; error: string | null }>;
      copyMissingAsset(): Promise<{ error: string | null; exists: boolean }>;
    };
  }
}

const NAMES = [
  'Cat',
  'cat',
  'Black cat',
  'Scar',
  'été',
  'ÉTÉ',
  'Kite',
  '\u212Aite',
  'Straße',
  '"Quoted" dream',
  "Lion's den",
  '50% off',
  '🌙 Moon',
  'Dog',
  'River',
  'Tooth',
  ...Array.from({ length: 240 }, (_, i) => `Ten ${i}`),
  ...Array.from({ length: 90 }, (_, i) => `${i % 2 ? 'w' : 'W'}olf ${i}`),
];
const FIXTURE: FixtureDictionary = {
  categories: [{ id: 1, name: 'Animals' }],
  symbols: NAMES.map((name, i) => ({ id: i + 1, name, categoryId: i % 2 ? 1 : null })),
  forms: [
    ['cats', 1],
    ['rivers', 15],
    ['teeth', 16],
  ],
};
/**
 * Covers texts of one and two characters, quotes, mixed case, more matches than the limit and no
 * match at all. In "c_t" the underscore stands for any one character in LIKE, so it finds "Cat".
 * The last text is half of a surrogate pair, which is not a valid character on its own.
 */
const TEXTS = [
  'cat',
  'CAT',
  'at ',
  'été',
  'ÉTÉ',
  'kite',
  '\u212Aite',
  'strasse',
  '"quo',
  "n's",
  '🌙 M',
  'ten',
  'en 2',
  'olf',
  'OLF 1',
  'zzz',
  'c_t',
  'ca',
  'c',
  'T',
  '\uD800',
];

let dir: string;
let server: { url: string; close: () => Promise<void> };

test.beforeAll(async () => {
  dir = await bundlePage({ source: PAGE_SOURCE, name: 'dictionary-page' });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // The database goes into the served directory before the server starts, because the page fetches
  // it as an asset when the dictionary is first used.
  writeFixtureDictionary(join(dir, 'assets', 'database.sqlite'), FIXTURE);
  server = await serveDirectory(dir);
});

test.afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function load(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test('the search through the name index finds what LIKE alone finds, in the same order', async ({
  page,
}) => {
  await load(page);
  const { found, alone } = await page.evaluate(
    (texts) => window.dictionaryPage.search(texts),
    TEXTS,
  );
  expect(found).toEqual(alone);
  // Two empty answers would also be equal, so more than 10 of the 21 texts must find something.
  expect(found.filter((rows) => (rows as unknown[]).length > 0).length).toBeGreaterThan(10);
});

test('the lookups of a text in one batch find what one lookup per word finds', async ({ page }) => {
  await load(page);
  // Mixes plural forms, punctuation, repeated words in different case and a word without a symbol.
  // The slice adds 104 more distinct words, "Ten0" to "Ten103", to make the batch large.
  const text = [
    'A cat and two cats, the Cat; rivers (teeth) near the river',
    ...NAMES.slice(16, 120).map((name) => name.split(' ').join('')),
    'été ÉTÉ Kite kite Dog dog DOG nothing',
  ].join(' ');
  const { single, batched } = await page.evaluate((t) => window.dictionaryPage.match(t), text);
  expect(batched).toEqual(single);
  // Guards against both ways agreeing only because neither found anything.
  expect((single as { interpretations: unknown[] }).interpretations.length).toBeGreaterThan(3);
});

test('a batch with a failing statement undoes its changes and rejects', async ({ page }) => {
  await load(page);
  const { before, after, error } = await page.evaluate(() => window.dictionaryPage.failingBatch());
  expect(error).toMatch(/no such table/);
  // The insert came before the failing statement and would have raised the count by one, had it
  // not been rolled back.
  expect(after).toBe(before);
});

test('the worker copies the dictionary asset itself; a missing asset leaves no file', async ({
  page,
}) => {
  await load(page);
  // The page's first search copied the asset into the worker's files.
  const { found } = await page.evaluate(() => window.dictionaryPage.search(['cat']));
  // A row for "cat" shows that the asset arrived, so the 404 below concerns the missing file
  // alone.
  expect(found[0]).not.toEqual([]);
  // Both parts count: the error reaches the caller, and no empty or partial file is left under the
  // target name to be taken for a finished copy.
  expect(await page.evaluate(() => window.dictionaryPage.copyMissingAsset())).toEqual({
    error: expect.stringMatching(/not found \(HTTP 404\)/),
    exists: false,
  });
});
