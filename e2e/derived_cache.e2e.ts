/*
 * Exercises the derived-data cache from a small page whose source is held here as a string,
 * bundled and served once before the tests. The page puts its functions on window.cachePage, and
 * the test reaches them through a typed helper that forwards a method name and its arguments. The
 * document is loaded anew between writing and reading, so the values must come from the database
 * and not from page memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePage, serveDirectory } from '../src/test/page_harness';

// The IndexedDB tables of the journal's derived data, in the browser: what is written is read
// back by another connection (as at the next start), tables do not see each other's keys, and
// removals and clearing take.
const SRC = resolve(fileURLToPath(new URL('../src', import.meta.url)));

/**
 * Each function builds its own cache object, so a read cannot be answered from the state of the
 * object that wrote. Entries are sorted by key to make the comparison independent of the order in
 * which they are read. The ready mark is set last, once window.cachePage exists.
 */
const PAGE_SOURCE = `
import { IndexedDbDerivedCache } from '${SRC}/platform/derived_cache/web';
const entries = async (name) =>
  [...(await new IndexedDbDerivedCache().table(name).readAll())].sort(([a], [b]) => a.localeCompare(b));
window.cachePage = {
  async write(name, puts, removals) {
    await new IndexedDbDerivedCache().table(name).write(new Map(puts), removals);
  },
  async clear(name) {
    await new IndexedDbDerivedCache().table(name).clear();
  },
  entries,
};
document.body.dataset.ready = 'true';
`;

/**
 * Describes by hand the object built in PAGE_SOURCE. That source is a string the type checker does
 * not look into, so a changed signature has to be changed in both places.
 */
interface CachePage {
  write(name: string, puts: [string, unknown][], removals: string[]): Promise<void>;
  clear(name: string): Promise<void>;
  entries(name: string): Promise<[string, unknown][]>;
}

declare global {
  interface Window {
    cachePage: CachePage;
  }
}

let server: { url: string; close: () => Promise<void> };

test.beforeAll(async () => {
  server = await serveDirectory(await bundlePage({ source: PAGE_SOURCE, name: 'cache-page' }));
});

test.afterAll(async () => {
  await server?.close();
});

async function load(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test('derived tables in IndexedDB keep, replace, remove and clear by table', async ({ page }) => {
  await load(page);
  // page.evaluate passes on a single argument, so name and arguments travel together as a pair.
  // The type parameter ties the arguments to the chosen method.
  const call = <K extends keyof CachePage>(name: K, ...args: Parameters<CachePage[K]>) =>
    page.evaluate(
      ([n, a]) => (window.cachePage[n] as (...x: unknown[]) => Promise<unknown>)(...a),
      [name, args] as const,
    );
  await call(
    'write',
    'symbols',
    [
      ['1', { h: 'aa', s: [[3, 'Dog']] }],
      ['2', { h: 'bb', s: [] }],
    ],
    [],
  );
  // The same key "1" as in the other table, with a different value, so a mix-up between tables
  // would show.
  await call('write', 'lunar', [['1', { t: 5, z: 0, d: 7 }]], []);
  await page.reload();
  await load(page);
  expect(await call('entries', 'symbols')).toEqual([
    ['1', { h: 'aa', s: [[3, 'Dog']] }],
    ['2', { h: 'bb', s: [] }],
  ]);
  // One write both replaces key "2" and removes key "1".
  await call('write', 'symbols', [['2', { h: 'cc', s: [[4, 'Sea']] }]], ['1']);
  expect(await call('entries', 'symbols')).toEqual([['2', { h: 'cc', s: [[4, 'Sea']] }]]);
  await call('clear', 'symbols');
  expect(await call('entries', 'symbols')).toEqual([]);
  // Clearing one table must leave the other's entry as it was.
  expect(await call('entries', 'lunar')).toEqual([['1', { t: 5, z: 0, d: 7 }]]);
});
