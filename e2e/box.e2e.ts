/*
 * Checks the box storage in browser tabs, down to the bytes it leaves in the origin's private file
 * system. A page is built and served once for all tests, and it offers the storage as
 * window.boxPage, which the tests call through page.evaluate. Each test starts with load, which
 * waits for the ready mark, and opens a box before it creates or reads entries. Files are read and
 * written beside the box through readOpfs and writeOpfs and compared with one known frame.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  buildOpfsPage,
  serveDirectory,
  type BoxPageApi,
  type PageEntry,
} from '../src/platform/box/testing/opfs_page';

declare global {
  interface Window {
    boxPage: BoxPageApi;
  }
}

/**
 * The exact content of the data file after SEA is stored as the first entry, under key 0. It is 64
 * bytes long and tied to SEA: a change to either needs the other to follow.
 */
const EXAMPLE_FRAME_HEX =
  '40000000000000000021050004030000005365610104' +
  '0b000000466c79696e67206869676802120000' +
  '40f874df78420003010000000000001440040056' +
  '61401a';

const SEA: PageEntry = {
  title: 'Sea',
  message: 'Flying high',
  date: 1709251200000,
  mood: 5,
  imagePath: null,
};
const DATA = 'documents/journalbox.box';

let server: { url: string; close: () => Promise<void> };

test.beforeAll(async () => {
  server = await serveDirectory(await buildOpfsPage());
});

test.afterAll(async () => {
  // If building or serving the page failed, there is no server here; the optional call keeps that
  // first error from being hidden by a second one.
  await server?.close();
});

async function load(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * Two digits for each byte, so 5 becomes "05" and a prefix of the text is a prefix of the bytes.
 * Null gives an empty string.
 */
const hex = (bytes: number[] | null) =>
  (bytes ?? []).map((b) => b.toString(16).padStart(2, '0')).join('');

test('a second tab is refused while the first holds the box, and opens once it is gone', async ({
  context,
}) => {
  // Both tabs come from one context and so share the origin's storage, which is what makes them
  // compete for the lock.
  const first = await context.newPage();
  await load(first);
  expect(await first.evaluate(() => window.boxPage.open('documents'))).toMatchObject({ length: 0 });
  // SEA is handed over as an argument because the callback runs in the page and cannot see this
  // module's constants.
  await first.evaluate((e) => window.boxPage.create([e]), SEA);
  const bytesBefore = await first.evaluate((p) => window.boxPage.readOpfs(p), DATA);

  const second = await context.newPage();
  await load(second);
  const refused = await second.evaluate(() => window.boxPage.open('documents'));
  expect(refused).toEqual({
    code: 'BOX_LOCKED',
    error: 'The box is already open in another tab or window: documents/journalbox.lock is locked.',
  });

  // The first tab still owns the box and nothing was written by the second.
  await first.evaluate((e) => window.boxPage.create([{ ...e, title: 'Again' }]), SEA);
  const bytesAfter = await first.evaluate((p) => window.boxPage.readOpfs(p), DATA);
  // The second create must add behind the earlier bytes and leave those unchanged.
  expect(hex(bytesAfter).startsWith(hex(bytesBefore))).toBe(true);

  // Closing the tab ends its worker and with it the lock.
  await first.close();
  // The lock is not given up at the very moment the tab closes, so opening is tried again until it
  // succeeds or ten seconds pass.
  await expect
    .poll(() => second.evaluate(() => window.boxPage.open('documents')), { timeout: 10_000 })
    .toMatchObject({ length: 2 });
  const titles = (await second.evaluate(() => window.boxPage.entries())).map((e) => e.title);
  expect(titles).toEqual(['Sea', 'Again']);
});

test('writes the example frame byte for byte and reads it back after a reload', async ({
  page,
}) => {
  await load(page);
  await page.evaluate(() => window.boxPage.open('documents'));
  expect((await page.evaluate((e) => window.boxPage.create([e]), SEA)).keys).toEqual([0]);
  expect(hex(await page.evaluate((p) => window.boxPage.readOpfs(p), DATA))).toBe(EXAMPLE_FRAME_HEX);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect
    .poll(() => page.evaluate(() => window.boxPage.open('documents')), { timeout: 10_000 })
    .toMatchObject({ length: 1 });
  expect(await page.evaluate(() => window.boxPage.entries())).toEqual([{ key: 0, ...SEA }]);
});

test('compaction replaces the data file with the live frames', async ({ page }) => {
  await load(page);
  await page.evaluate(() => window.boxPage.open('documents'));
  await page.evaluate((e) => window.boxPage.create([e]), SEA);
  // However often the single entry is saved, the data file must end up as one frame again and not
  // as one frame for each save.
  for (let i = 0; i < 61; i++) await page.evaluate(() => window.boxPage.saveAll());
  expect(hex(await page.evaluate((p) => window.boxPage.readOpfs(p), DATA))).toBe(EXAMPLE_FRAME_HEX);
  expect(
    await page.evaluate(() => window.boxPage.readOpfs('documents/journalbox.boxc')),
  ).toBeNull();
  // Closing also removes the lock file, and the box can then be opened again in the same tab.
  await page.evaluate(() => window.boxPage.close());
  expect(
    await page.evaluate(() => window.boxPage.readOpfs('documents/journalbox.lock')),
  ).toBeNull();
  expect(await page.evaluate(() => window.boxPage.open('documents'))).toMatchObject({ length: 1 });
});

test('cuts a damaged tail and restores an interrupted compaction at opening', async ({ page }) => {
  await load(page);
  const frame = EXAMPLE_FRAME_HEX.match(/../g)!.map((b) => parseInt(b, 16));
  // The damaged file is put in place before the box is opened. It has 67 bytes, one whole frame
  // and three stray ones; opening must keep the entry and cut the file back to 64.
  await page.evaluate(
    (bytes) => window.boxPage.writeOpfs('documents/journalbox.box', bytes),
    [...frame, 1, 2, 3],
  );
  expect(await page.evaluate(() => window.boxPage.open('documents'))).toMatchObject({ length: 1 });
  expect(hex(await page.evaluate((p) => window.boxPage.readOpfs(p), DATA))).toBe(EXAMPLE_FRAME_HEX);
  await page.evaluate(() => window.boxPage.close());

  // Here only the compaction file exists, as if the work had stopped before it replaced the data
  // file. Opening must take the entry from it and leave no .boxc behind.
  await page.evaluate((bytes) => window.boxPage.writeOpfs('other/journalbox.boxc', bytes), frame);
  expect(await page.evaluate(() => window.boxPage.open('other'))).toMatchObject({ length: 1 });
  expect(await page.evaluate(() => window.boxPage.readOpfs('other/journalbox.boxc'))).toBeNull();
});
