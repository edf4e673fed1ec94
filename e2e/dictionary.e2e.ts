/*
 * Walks through the dictionary screens of the app as a user would: the symbol list on Home, the
 * search page, and the details opened from either. Each test starts again from the root address,
 * and the search tests go through openSearch, which hands back the text field to type into. Rows
 * are read only after one is visible, since the lists fill after the page appears. The navigation
 * tests go back through the browser history and check that the earlier page kept its text or
 * scroll position.
 */
import { expect, test, type Page } from '@playwright/test';

const shot = (name: string) => ({ path: `/tmp/shots/dictionary-${name}.png` });

async function openSearch(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'Dream symbols' })).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  return page.getByRole('textbox', { name: 'Search' });
}

/**
 * Reading all texts does not wait for anything and would give an empty array if it ran too early,
 * so the first row is awaited. Only the rows present in the page are returned, in the order shown.
 */
async function resultNames(page: Page): Promise<string[]> {
  const list = page.getByRole('list', { name: 'Search results' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list.getByRole('listitem').allInnerTexts();
}

test.describe('dictionary', () => {
  test('the Home tab lists the shipped symbols under the title', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Somnarium' })).toBeVisible();
    const rows = page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // Compared below with a sorted copy, because sort changes the array it is called on. The
    // comparison uses < and >, not the locale's rules, under which upper and lower case would fall
    // differently.
    const names = await rows.allInnerTexts();
    // Byte-wise order, as stored.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Rows are built lazily: far fewer rows exist than the list holds.
    expect(names.length).toBeLessThan(60);
    await page.screenshot(shot('list'));
  });

  test("typing 'ca' orders Car < Cat < Cake, names that start with it first", async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('ca');
    // Waits for one of the expected rows, so that the names are not read before the results for
    // this text have arrived.
    await expect(page.getByRole('listitem').filter({ hasText: /^Cake$/ })).toBeVisible();
    const names = await resultNames(page);
    const at = (name: string) => names.indexOf(name);
    // A missing name has index -1, which would pass the "less than" check that follows, so Car
    // must be shown to be present first.
    expect(at('Car')).toBeGreaterThanOrEqual(0);
    expect(at('Car')).toBeLessThan(at('Cat'));
    expect(at('Cat')).toBeLessThan(at('Cake'));
    // The first screenful holds only names that start with the text, shortest first.
    for (const name of names) expect(name.toLowerCase()).toMatch(/^ca/);
    // Equal lengths are fine, as with Car and Cat at 3; a shorter name after a longer one, such as
    // Cat after Cake, is not.
    const lengths = names.map((name) => name.length);
    expect(lengths).toEqual([...lengths].sort((x, y) => x - y));
    await page.screenshot(shot('search'));
  });

  test('blank, unmatched and hostile queries; clear empties the body', async ({ page }) => {
    const field = await openSearch(page);
    const searchPage = page.getByRole('search');
    await expect(page.getByText('No results')).toHaveCount(0);
    // Spaces alone count as no query: neither rows, nor a progress bar, nor the "No results" text
    // may appear.
    await field.fill('   ');
    await expect(searchPage.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('No results')).toHaveCount(0);
    await expect(searchPage.getByRole('listitem')).toHaveCount(0);

    // Characters with a meaning in SQL or LIKE, a text of 10,000 characters, emoji and a
    // right-to-left script must all end in the ordinary empty result.
    for (const query of ['qqqzzz', "'", '%%qx_', 'x'.repeat(10_000), '🌙✨', 'חלום']) {
      await field.fill(query);
      await expect(page.getByText('No results')).toBeVisible();
    }
    await page.screenshot(shot('no-results'));
    // This query does give rows, so that Clear has something to remove.
    await field.fill('%');
    await expect(searchPage.getByRole('listitem').first()).toBeVisible();

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(searchPage.getByRole('listitem')).toHaveCount(0);
    await expect(page.getByText('No results')).toHaveCount(0);
  });

  test('a search result opens the detail; back returns to the search page', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('cat');
    // The anchored pattern picks the row named exactly "Cat" among the other names that contain
    // those letters.
    await page.getByRole('listitem').filter({ hasText: /^Cat$/ }).click();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    await expect(page.getByRole('heading', { name: 'Cat', exact: true })).toBeVisible();
    await page.goBack();
    await expect(field).toHaveValue('cat');
  });

  test('related symbols stack details; back keeps the first at its scroll position', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem').first().click();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    // Stacked detail pages share one location value, so the first is picked by its position. The
    // locator still means the lower page once a second lies on top.
    const first = page.locator('[data-location="/dreamDetail"]').first();
    const firstName = await first.getByRole('heading', { level: 2 }).innerText();
    const related = first.getByRole('region', { name: 'Related dreams' });
    await expect(related.getByText('RELATED DREAMS:')).toBeVisible();
    await page.screenshot(shot('detail'));

    const scroller = first.getByTestId('detail-scroll');
    const title = first.getByTestId('detail-title');
    await expect(title).toHaveCSS('opacity', '0');
    await scroller.evaluate((el) => el.scrollTo(0, 200));
    // Past the heading the name fades into the bar.
    await expect(title).toHaveCSS('opacity', '1');
    await page.screenshot(shot('detail-scrolled'));
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(title).toHaveCSS('opacity', '0');

    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The browser limits the requested position to the scroll height less the visible height: 1200
    // px of content in an 800 px view stops at 400. The real value is therefore read back for the
    // comparison at the end.
    const offset = await scroller.evaluate((el) => el.scrollTop);
    const target = related.getByRole('button').first();
    const relatedName = (await target.getByRole('heading', { level: 3 }).innerText()).trim();
    await target.click();
    const pages = page.locator('[data-location="/dreamDetail"]');
    // Opening a related symbol adds a page and leaves the first in the document, which is how its
    // scroll position can survive.
    await expect(pages).toHaveCount(2);
    await expect(pages.nth(1).getByRole('heading', { level: 2 })).toHaveText(relatedName);

    await page.goBack();
    await expect(pages).toHaveCount(1);
    await expect(first.getByRole('heading', { level: 2 })).toHaveText(firstName);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  });

  test('a related row cuts a long interpretation after two lines', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem').first().click();
    const desc = page.getByTestId('related-desc').first();
    await expect(desc).toBeVisible();
    // Height divided by line height gives the number of lines, so 40 px at 20 px a line is 2, and
    // rounding absorbs fractions of a pixel. The line height has to compute to a length: "normal"
    // would give NaN and fail the check.
    const lines = await desc.evaluate((el) => {
      const style = getComputedStyle(el);
      return el.getBoundingClientRect().height / parseFloat(style.lineHeight);
    });
    expect(Math.round(lines)).toBeLessThanOrEqual(2);
  });
});
