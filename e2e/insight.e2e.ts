/*
 * Writes three dreams through the page and follows them through the journal's search, its filters,
 * the statistics, the symbol index and a symbol's own page. The long test is one chain: each step
 * starts from the filters and the page the step before left behind, so moving a step means
 * checking those after it. Dream dates are relative to today, which is why the counts per week and
 * month are worked out at run time while the streaks and moods are fixed. A second test opens the
 * statistics with nothing written.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { animationsStopped } from './settled';

const SHOTS = '/tmp/shots';
// `recursive` also makes this succeed when the directory is already there.
mkdirSync(SHOTS, { recursive: true });

const journalTab = (page: Page) => page.getByRole('tabpanel', { name: 'Journal' });
const cards = (page: Page) => journalTab(page).getByTestId('journal-card');
/**
 * Builds the expected dates in the test process, so its time zone and the browser's have to agree
 * on what day it is.
 */
const dayFormat = new Intl.DateTimeFormat('en', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});

/** Local midnight `days` days before today. */
function daysAgo(days: number): Date {
  // The constructor rolls days below 1 back into the month before: 2 days before 1 March is day
  // -1, which is 27 February in a year without a leap day. Working with calendar days instead of
  // 24-hour steps keeps the result at midnight across a clock change.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

interface Dream {
  readonly text: string;
  readonly mood: string;
  readonly title: string;
  readonly daysAgo: number;
}

// Symbols the shipped dictionary finds: Swimming, Sea, Dog, House / Snake, Road, Dog / Flying,
// Sea, Moon. "café" is glued to its full stop, so it is not a symbol, but the search finds it.
const DREAMS: readonly Dream[] = [
  {
    text: 'I was swimming in the sea with a dog near an old house.',
    mood: 'Positive',
    title: 'Sea swim',
    daysAgo: 2,
  },
  {
    text: 'A snake crossed the road while a dog barked at the café.',
    mood: 'Nightmare',
    title: 'Snake road',
    daysAgo: 1,
  },
  {
    text: 'Flying over the sea at night, I saw the moon.',
    mood: 'Positive',
    title: 'Moon flight',
    daysAgo: 0,
  },
];

/** Writes a dream through the new-entry flow, back to the home tabs. */
async function writeDream(page: Page, dream: Dream): Promise<void> {
  await page.getByRole('button', { name: 'New dream' }).click();
  await page.getByRole('textbox', { name: 'Your dream' }).fill(dream.text);
  // A new entry already starts at today, so 0 leaves the picker alone.
  if (dream.daysAgo > 0) {
    const date = daysAgo(dream.daysAgo);
    await page.getByRole('button', { name: /^Choose date/ }).click();
    const dialog = page.getByRole('dialog');
    // One step back reaches the previous month and no further, which is enough for the 2 days used
    // here: on 1 May the dream of 2 days ago is on 29 April. A `daysAgo` reaching two months back
    // would need more steps.
    if (date.getMonth() !== new Date().getMonth())
      await dialog.getByRole('button', { name: 'Previous month' }).click();
    // Without `exact` a day such as 2 would also match 12 and 20.
    await dialog.getByRole('gridcell', { name: String(date.getDate()), exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  }
  await page.getByRole('button', { name: 'Next' }).click();
  // Tapping a mood opens the title step by itself, so no Next follows.
  await page.getByRole('button', { name: dream.mood }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(dream.title);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/journalResult$/);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** The rows of a visually hidden table, as [label, value] pairs. */
async function tableRows(table: Locator): Promise<[string, string][]> {
  // Reads the rows once, without retrying, so the page must have been seen to render before this
  // is called. A row that lacks a cell gives an empty string in its place.
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          [
            row.querySelector('th')?.textContent ?? '',
            row.querySelector('td')?.textContent ?? '',
          ] as [string, string],
      ),
    );
}

test('journal search, filters, statistics and the symbol index', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Journal' }).click();
  for (const dream of DREAMS) await writeDream(page, dream);
  await expect(cards(page)).toHaveCount(3);

  // Every card names the lunar day of its date; today's is the Moon tab's lunar day of now.
  const todayCard = cards(page).filter({ hasText: 'Moon flight' });
  await expect(todayCard.getByTestId('lunar-day')).toHaveText(/^· \d{1,2} lunar day$/);
  // Kept as text, since it is compared with other headings; '· 14 lunar day' gives '14'.
  const cardDay = (await todayCard.getByTestId('lunar-day').textContent())!.match(/\d+/)![0];
  // The entry's own page names it too.
  await todayCard.click();
  const entryPage = page.locator('[data-location="/journalDetail"]');
  await expect(entryPage.getByTestId('lunar-day')).toHaveText(`· ${cardDay} lunar day`);
  await animationsStopped(page);
  await page.screenshot({ path: `${SHOTS}/insight-entry-detail.png` });
  await entryPage.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: 'Moon' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Moon' }).getByRole('heading', { level: 1 }),
  ).toHaveText(`${cardDay} lunar day`);
  await page.getByRole('tab', { name: 'Journal' }).click();

  // Search: accents and letter case do not matter, the matched word is marked in the preview.
  await journalTab(page).getByRole('button', { name: 'Search dreams' }).click();
  const field = journalTab(page).getByRole('textbox', { name: 'Search dreams' });
  await expect(field).toBeFocused();
  await field.pressSequentially('CAFE');
  await expect(journalTab(page).getByRole('status')).toHaveText('1 dream');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('mark')).toHaveText(['café']);

  // Every word, in any order.
  await field.fill('dog sea');
  // An array asks for exactly that many cards in that order, so this also says the others are
  // gone: Snake road has a dog but no sea, Moon flight a sea but no dog.
  await expect(cards(page)).toHaveText([/Sea swim/]);
  await field.fill('zebra');
  await expect(journalTab(page).getByText('No dreams match')).toBeVisible();
  await journalTab(page).getByRole('button', { name: 'Clear filters' }).click();
  await expect(field).toHaveValue('');
  await expect(cards(page)).toHaveCount(3);

  // A mood, then a mood with a query.
  await journalTab(page).getByRole('button', { name: 'Mood' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Positive' }).click();
  await animationsStopped(page);
  await page.screenshot({ path: `${SHOTS}/insight-mood-filter.png` });
  await page.keyboard.press('Escape');
  await expect(journalTab(page).getByRole('status')).toHaveText('2 dreams');
  // Newest first: Moon flight is from today, Sea swim from 2 days ago.
  await expect(cards(page)).toHaveText([/Moon flight/, /Sea swim/]);
  await field.fill('moon');
  await expect(cards(page)).toHaveText([/Moon flight/]);
  await field.fill('');

  // A symbol: the dreams in which the dictionary found it (once the journal has been read).
  await journalTab(page).getByRole('img', { name: 'Any mood' }).click();
  await journalTab(page).getByRole('button', { name: 'Symbol' }).click();
  const symbolDialog = page.getByRole('dialog', { name: 'Dreams with a symbol' });
  await expect(symbolDialog.getByRole('button', { name: /^Dog/ })).toContainText('2 dreams', {
    timeout: 20_000,
  });
  await animationsStopped(page);
  await page.screenshot({ path: `${SHOTS}/insight-symbol-filter.png` });
  await symbolDialog.getByRole('button', { name: /^Dog/ }).click();
  await expect(journalTab(page).getByRole('status')).toHaveText('2 dreams');
  await expect(cards(page)).toHaveText([/Snake road/, /Sea swim/]);
  await field.fill('barked');
  await expect(cards(page)).toHaveText([/Snake road/]);
  await animationsStopped(page);
  await page.screenshot({ path: `${SHOTS}/insight-journal-search.png` });
  await journalTab(page).getByRole('button', { name: 'Close search' }).click();
  // Both the query 'barked' and the symbol Dog were still set, so three cards mean that closing
  // the search dropped the two of them.
  await expect(cards(page)).toHaveCount(3);

  // The statistics page, with its numbers in the tables that stand for the charts.
  await journalTab(page).getByRole('button', { name: 'Your dreams' }).click();
  await expect(page).toHaveURL(/\/journalStatistics$/);
  const stats = page.locator('[data-location="/journalStatistics"]');
  await expect(stats.getByRole('group', { name: 'Dreams: 3' })).toBeVisible();
  await expect(stats.getByRole('group', { name: 'Current streak: 3 days' })).toBeVisible();
  await expect(stats.getByRole('group', { name: 'Longest streak: 3 days' })).toBeVisible();

  // `getDay` is 0 on Sunday, so weeks start on Sunday. On a Monday it gives 1 and the week began
  // yesterday: the dreams of today and yesterday count for this week, 2, and the row before must
  // hold the remaining 1. On a Wednesday all 3 fall in this week and the row before holds 0.
  const weekStart = daysAgo(new Date().getDay());
  const thisWeek = DREAMS.filter((d) => daysAgo(d.daysAgo) >= weekStart).length;
  const weeks = await tableRows(stats.locator('table', { hasText: 'Dreams per week' }));
  expect(weeks).toHaveLength(12);
  expect(weeks.at(-1)).toEqual([`Week of ${dayFormat.format(weekStart)}`, String(thisWeek)]);
  expect(weeks.at(-2)![1]).toBe(String(3 - thisWeek));

  const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
  // The same split at the first of the month: on the 2nd, today's and yesterday's dreams give 2
  // and the month before gets 1.
  const thisMonth = DREAMS.filter((d) => daysAgo(d.daysAgo) >= monthStart).length;
  const months = await tableRows(stats.locator('table', { hasText: 'Dreams per month' }));
  expect(months).toHaveLength(12);
  expect(months.at(-1)![1]).toBe(String(thisMonth));
  expect(months.at(-2)![1]).toBe(String(3 - thisMonth));

  expect(await tableRows(stats.locator('table', { hasText: 'Dreams by mood' }))).toEqual([
    ['Nightmare', '1'],
    ['Sad', '0'],
    ['Neutral', '0'],
    ['Abstract', '0'],
    ['Positive', '2'],
    ['Erotic', '0'],
    ['No mood', '0'],
  ]);

  const lunar = await tableRows(stats.locator('table', { hasText: 'Dreams by lunar day' }));
  expect(lunar).toHaveLength(30);
  expect(lunar.reduce((sum, [, count]) => sum + Number(count), 0)).toBe(3);
  // Rows run from lunar day 1, so day 14 is at index 13. The count is only required not to be 0,
  // because the dreams of neighbouring days may share a lunar day.
  expect(lunar[Number(cardDay) - 1]![1]).not.toBe('0');

  const index = stats.getByRole('list', { name: 'Symbol index' }).getByRole('listitem');
  await expect(index).toHaveCount(9);
  await expect(index.nth(0)).toContainText('Dog');
  // Dog is found with Swimming, Sea and House in one dream and with Snake and Road in another,
  // once each. Three are named, in alphabetical order, so Snake and Swimming drop out. Sea, in the
  // next row, follows the same rule.
  await expect(index.nth(0)).toContainText('Often with House, Road, Sea');
  await expect(index.nth(1)).toContainText('Sea');
  await expect(index.nth(1)).toContainText('Often with Dog, Flying, House');
  await animationsStopped(page);
  await page.screenshot({ path: `${SHOTS}/insight-statistics.png` });
  await stats.getByTestId('statistics-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `${SHOTS}/insight-statistics-end.png` });

  // The symbol's page says how often the journal names it, and opens those dreams.
  await index.nth(0).getByRole('button').click();
  await expect(page).toHaveURL(/\/dreamDetail$/);
  const detail = page.locator('[data-location="/dreamDetail"]');
  // Dog is in the dreams of 1 and 2 days ago, so the later date is yesterday's.
  await expect(detail.getByRole('region', { name: 'In your dreams' })).toHaveText(
    new RegExp(`In your dreams: 2 times, last on ${dayFormat.format(daysAgo(1))}`),
  );
  await animationsStopped(page);
  await page.screenshot({ path: `${SHOTS}/insight-symbol-detail.png` });
  await detail.getByRole('button', { name: 'Show dreams' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Journal' })).toHaveAttribute('aria-selected', 'true');
  // The symbol arrives as a filter already set on the journal, and its button carries the name.
  await expect(journalTab(page).getByRole('button', { name: /^Dog/ })).toBeVisible();
  await expect(cards(page)).toHaveText([/Snake road/, /Sea swim/]);

  // Kept beside the journal: after a reload the index is there at once.
  await page.reload();
  await page.getByRole('tab', { name: 'Journal' }).click();
  await journalTab(page).getByRole('button', { name: 'Your dreams' }).click();
  // No longer wait is allowed here, unlike the 20 s given to the first reading of the journal.
  await expect(
    page
      .locator('[data-location="/journalStatistics"]')
      .getByRole('list', { name: 'Symbol index' })
      .getByRole('listitem'),
  ).toHaveCount(9);
});

test('an empty journal: the statistics page shows an empty state for every chart', async ({
  page,
}) => {
  // Playwright gives each test a fresh browser context, so the dreams written above are not in
  // this journal.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Journal' }).click();
  await journalTab(page).getByRole('button', { name: 'Your dreams' }).click();
  const stats = page.locator('[data-location="/journalStatistics"]');
  await expect(stats.getByRole('group', { name: 'Dreams: 0' })).toBeVisible();
  // Counting the empty states and finding no bar chart together rule out a chart drawn with
  // nothing but zeros.
  await expect(stats.getByTestId('chart-empty')).toHaveCount(5);
  await expect(stats.getByTestId('bar-chart')).toHaveCount(0);
  await animationsStopped(page);
  await page.screenshot({ path: `${SHOTS}/insight-statistics-empty.png` });
});
