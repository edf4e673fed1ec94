// The dictionary store on the browser's SQLite worker: the trigram search answers what LIKE alone
// answers, a text's lookups in one batch find what one lookup per word finds, and a failing batch
// leaves nothing behind.
import { expect, test, type Page } from '@playwright/test';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  writeFixtureDictionary,
  type FixtureDictionary,
} from '../src/data/sqlite/dictionary_fixture';
import { bundlePage, serveDirectory } from '../src/test/page_harness';

const SRC = resolve('src');
const PAGE_SOURCE = `
import { WebSqlite } from '${SRC}/platform/sqlite/web';
import { DictionaryDatabase } from '${SRC}/data/sqlite/dictionary_database';
import { DreamRepositoryImpl } from '${SRC}/data/sqlite/dream_repository_impl';
import { matchInterpretations } from '${SRC}/journal/matching/interpretation_matcher';

const dictionary = new DictionaryDatabase(new WebSqlite());
const repository = new DreamRepositoryImpl(dictionary, { showPainter: async () => null });
const plain = (result) => JSON.parse(JSON.stringify(result));
window.dictionaryPage = {
  async search(texts) {
    const out = [];
    for (const text of texts) out.push(plain(await dictionary.searchDreams(text)));
    return out;
  },
  async trigramCandidates(phrase) {
    const db = await dictionary.database;
    const rows = await db.query(
      'SELECT count(*) AS n FROM dreams_name_trigram WHERE dreams_name_trigram MATCH ?',
      [phrase],
    );
    return Number(rows[0].n);
  },
  async match(text) {
    const oneAtATime = { fetchDreams: (limit, name) => repository.fetchDreams(limit, name) };
    return {
      single: plain(await matchInterpretations(text, oneAtATime)),
      batched: plain(await matchInterpretations(text, repository)),
    };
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
      search(texts: string[]): Promise<unknown[]>;
      trigramCandidates(phrase: string): Promise<number>;
      match(text: string): Promise<{ single: unknown; batched: unknown }>;
      failingBatch(): Promise<{ before: number; after: number; error: string | null }>;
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
];

let work: string;
const servers: { url: string; close: () => Promise<void> }[] = [];
let withTrigrams: string;
let withoutTrigrams: string;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'somnarium-dictionary-worker-'));
  const page = await bundlePage({ source: PAGE_SOURCE, name: 'dictionary-page' });
  // Two folders, two origins: the same page over a dictionary with and without the trigram table.
  for (const nameTrigrams of [true, false]) {
    const dir = join(work, nameTrigrams ? 'with' : 'without');
    cpSync(page, dir, { recursive: true });
    mkdirSync(join(dir, 'assets'), { recursive: true });
    const file = join(work, `${nameTrigrams}.sqlite`);
    writeFixtureDictionary(file, { ...FIXTURE, nameTrigrams });
    copyFileSync(file, join(dir, 'assets', 'database.sqlite'));
    servers.push(await serveDirectory(dir));
  }
  rmSync(page, { recursive: true, force: true });
  [withTrigrams, withoutTrigrams] = servers.map((s) => s.url) as [string, string];
});

test.afterAll(async () => {
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
});

async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test('the search through the trigram table finds what LIKE alone finds, in the same order', async ({
  context,
}) => {
  const indexed = await context.newPage();
  await load(indexed, withTrigrams);
  // The engine in the worker has full-text search with the trigram tokenizer.
  expect(await indexed.evaluate(() => window.dictionaryPage.trigramCandidates('"cat"'))).toBe(3);
  const found = await indexed.evaluate((texts) => window.dictionaryPage.search(texts), TEXTS);

  const plain = await context.newPage();
  await load(plain, withoutTrigrams);
  const expected = await plain.evaluate((texts) => window.dictionaryPage.search(texts), TEXTS);
  expect(found).toEqual(expected);
  expect(found.filter((rows) => (rows as unknown[]).length > 0).length).toBeGreaterThan(10);
});

test('the lookups of a text in one batch find what one lookup per word finds', async ({ page }) => {
  await load(page, withTrigrams);
  const text = [
    'A cat and two cats, the Cat; rivers (teeth) near the river',
    ...NAMES.slice(16, 120).map((name) => name.split(' ').join('')),
    'été ÉTÉ Kite kite Dog dog DOG nothing',
  ].join(' ');
  const { single, batched } = await page.evaluate((t) => window.dictionaryPage.match(t), text);
  expect(batched).toEqual(single);
  expect((single as { interpretations: unknown[] }).interpretations.length).toBeGreaterThan(3);
});

test('a batch with a failing statement undoes its changes and rejects', async ({ page }) => {
  await load(page, withTrigrams);
  const { before, after, error } = await page.evaluate(() => window.dictionaryPage.failingBatch());
  expect(error).toMatch(/no such table/);
  expect(after).toBe(before);
});
