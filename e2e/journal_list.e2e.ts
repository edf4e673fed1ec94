// The journal list of a long journal, laid out by Chromium: only the cards in and near view are
// drawn, each where its height puts it (cards with and without a title, and one-line dreams that
// are shorter than the others), at the top, deep in the list, at its end, and while a search
// changes the list under a scrolled view.
import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { bundlePage, serveDirectory } from '../src/test/page_harness';

/** The dreams of the page's journal. */
const COUNT = 300;

const PAGE_SOURCE = `import '${resolve('e2e/journal_list_page.ts')}';`;

let server: { url: string; close: () => Promise<void> };

test.beforeAll(async () => {
  server = await serveDirectory(await bundlePage({ source: PAGE_SOURCE, name: 'journal-list' }));
});

test.afterAll(async () => {
  await server?.close();
});

interface Drawn {
  /** The dream number each drawn card shows, top to bottom. */
  numbers: number[];
  tops: number[];
  bottoms: number[];
  viewTop: number;
  viewBottom: number;
  scrollHeight: number;
}

/** The cards drawn, as laid out, once a frame has passed without a change. */
async function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const look = () => {
      const list = document.querySelector('[role="list"][aria-label="Dreams"]')!;
      const view = list.getBoundingClientRect();
      const cards = [...list.querySelectorAll('[role="listitem"]')]
        .map((item) => ({ box: item.getBoundingClientRect(), text: item.textContent ?? '' }))
        .sort((a, b) => a.box.top - b.box.top);
      return {
        numbers: cards.map((card) => Number(/number (\d+)/.exec(card.text)?.[1] ?? -1)),
        tops: cards.map((card) => card.box.top),
        bottoms: cards.map((card) => card.box.bottom),
        viewTop: view.top,
        viewBottom: view.bottom,
        scrollHeight: list.scrollHeight,
      };
    };
    await frame();
    let last = look();
    for (let i = 0; i < 30; i++) {
      await frame();
      const now = look();
      if (JSON.stringify(now) === JSON.stringify(last)) return now;
      last = now;
    }
    return last;
  });
}

/** Cards follow each other 12 px apart, none overlapping, and cover the view. */
function expectStackedOverView(cards: Drawn): void {
  for (let i = 1; i < cards.tops.length; i++) {
    expect(cards.tops[i]! - cards.bottoms[i - 1]!).toBeCloseTo(12, 0);
  }
  expect(cards.tops[0]!).toBeLessThanOrEqual(cards.viewTop + 4);
  expect(cards.bottoms.at(-1)!).toBeGreaterThanOrEqual(cards.viewBottom - 200);
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await page
    .getByRole('list', { name: 'Dreams' })
    .evaluate((list, to) => list.scrollTo(0, to), top);
}

test('draws the cards in view of a long journal where their heights put them', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.getByText('Rain, number 0', { exact: true })).toBeVisible();

  const top = await drawn(page);
  // Newest first: dream 0 has the latest date.
  expect(top.numbers.slice(0, 3)).toEqual([0, 1, 2]);
  expect(top.numbers.length).toBeLessThan(15);
  expectStackedOverView(top);
  // A one-line dream is shorter than a dream of two lines, and placed at its own height.
  const height = (cards: Drawn, i: number) => cards.bottoms[i]! - cards.tops[i]!;
  expect(height(top, 0)).toBeLessThan(height(top, 3) - 10);

  // A long dream's preview holds more than its two lines show, however little it is given.
  const previews = page.locator('.journal-card-preview');
  const filled = await previews.evaluateAll((nodes) =>
    nodes.map((p) => [p.textContent?.startsWith('Rain') ?? false, p.scrollHeight > p.clientHeight]),
  );
  expect(filled.filter(([short]) => !short).every(([, overflows]) => overflows)).toBe(true);
  expect(filled.some(([short]) => !short)).toBe(true);

  await scrollTo(page, 9_000);
  const middle = await drawn(page);
  expectStackedOverView(middle);
  // One after another, with no dream left out between the drawn ones.
  const first = middle.numbers[0]!;
  expect(middle.numbers).toEqual(middle.numbers.map((_, i) => first + i));
  expect(first).toBeGreaterThan(40);

  await scrollTo(page, 1e7);
  const end = await drawn(page);
  expect(end.numbers.at(-1)).toBe(COUNT - 1);
  expectStackedOverView(end);
});

test('keeps the view filled when a search shortens the list under it', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.getByText('Rain, number 0', { exact: true })).toBeVisible();
  await scrollTo(page, 20_000);
  await page.getByRole('button', { name: 'Search dreams' }).click();
  await page.getByRole('textbox', { name: 'Search dreams' }).fill('rain');
  await expect(page.getByRole('status')).toHaveText('43 dreams');
  const found = await drawn(page);
  expect(found.numbers.every((n) => n % 7 === 0)).toBe(true);
  expectStackedOverView(found);

  await page.getByRole('textbox', { name: 'Search dreams' }).fill('');
  const all = await drawn(page);
  expectStackedOverView(all);
});
