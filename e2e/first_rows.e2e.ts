/*
 * Follows the home list from the static picture painted without script, through the rows shown
 * while the dictionary opens, to the live list, and checks that names and positions stay the same.
 * Some tests hold the dictionary's request behind a gate, so the busy state lasts until they
 * release it; others measure the page in a context with JavaScript off. The last test delays the
 * engine instead, and reads from the recorded requests whether the two downloads overlap.
 */
import { expect, test, type Page } from '@playwright/test';

/** Holds back the dictionary's first-run copy until `release` is called. */
async function holdDictionary(page: Page) {
  // A promise runs its callback at once, so `release` is set before the function returns; the `!`
  // says so to the compiler.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/database.sqlite', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Measures the list items in a single call in the page, so all positions belong to one layout. It
 * takes every item in the DOM, also those past the screen's edge, and does not wait: an empty list
 * gives an empty array, so wait for a row before calling it.
 */
async function visibleRows(page: Page) {
  const rows = page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem');
  return rows.evaluateAll((items) =>
    items.map((item) => {
      const box = item.getBoundingClientRect();
      return { name: item.textContent, top: box.top, height: box.height };
    }),
  );
}

test.describe('the list’s first rows', () => {
  test('show while the dictionary opens; the live list takes their place unchanged', async ({
    page,
  }) => {
    const release = await holdDictionary(page);
    await page.goto('/');
    const list = page.getByRole('list', { name: 'Dream symbols' });
    await expect(list).toHaveAttribute('aria-busy', 'true');
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const first = await visibleRows(page);
    // An empty `first` would make the comparison below hold for any list, since `slice(0, 0)`
    // gives `[]`.
    expect(first.length).toBeGreaterThan(10);
    await page.screenshot({ path: '/tmp/shots/first-rows.png' });

    release();
    await expect(list).not.toHaveAttribute('aria-busy', 'true');
    const live = await visibleRows(page);
    // Same names in the same places; the live list goes on past the shipped rows.
    expect(live.slice(0, first.length)).toEqual(first);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Waiting for the first name to leave the DOM also makes sure the list has redrawn after the
    // jump before `end` is measured.
    await expect(list.getByRole('listitem').filter({ hasText: first[0]!.name! })).toHaveCount(0);
    const end = await visibleRows(page);
    expect(end.filter((row) => first.some((shipped) => shipped.name === row.name))).toEqual([]);
  });

  test('a row tapped before the dictionary is open opens its detail once it is', async ({
    page,
  }) => {
    const release = await holdDictionary(page);
    await page.goto('/');
    const row = page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem').nth(2);
    const name = (await row.innerText()).trim();
    await row.click();
    // A check for absence can pass at once, so a detail opened too early gets 300 ms in which to
    // show itself.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-location="/dreamDetail"]')).toHaveCount(0);

    release();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    const detail = page.locator('[data-location="/dreamDetail"]');
    await expect(detail).toHaveCount(1);
    await expect(detail.getByRole('heading', { level: 2 })).toHaveText(name);
  });
});

test.describe('the static first screen', () => {
  test('is painted by the page itself, before and without any script', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    const screen = page.locator('[data-start-screen]');
    // CSS selectors, not roles: the picture is hidden from assistive technology, so a role query
    // would find nothing in it.
    await expect(screen.locator('h1')).toHaveText('Somnarium');
    await expect(screen.locator('[role="listitem"]').first()).toBeVisible();
    const names = await screen.locator('[role="listitem"]').allInnerTexts();
    expect(names.length).toBeGreaterThan(10);
    // A picture only: nothing in it reaches assistive technology or takes focus.
    await expect(page.getByRole('heading')).toHaveCount(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.screenshot({ path: '/tmp/shots/static-first-screen.png' });
    await context.close();
  });

  test('gives way to the live app, which shows the same rows in the same places', async ({
    browser,
  }) => {
    const staticContext = await browser.newContext({ javaScriptEnabled: false });
    const staticPage = await staticContext.newPage();
    await staticPage.goto('/');
    const pictured = await staticPage
      .locator('[data-start-screen] [role="listitem"]')
      .evaluateAll((items) =>
        items.map((item) => ({ name: item.textContent, top: item.getBoundingClientRect().top })),
      );
    await staticContext.close();

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto('/');
    const list = page.getByRole('list', { name: 'Dream symbols' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await expect(page.locator('[data-start-screen]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Somnarium' })).toHaveCount(1);
    const live = await visibleRows(page);
    // The rows on the screen; how many are built beyond its edge may differ.
    const onScreen = (rows: { name: string | null; top: number }[]) =>
      rows.filter((row) => row.top < 915).map(({ name, top }) => ({ name, top }));
    // Rows are compared while their top is less than 915: one at 914 counts, one at 915 does not.
    // The length check after this rules out two empty lists passing as equal.
    expect(onScreen(live)).toEqual(onScreen(pictured));
    expect(onScreen(live).length).toBeGreaterThan(10);
    await context.close();
  });
});

test('a first start downloads the dictionary alongside the engine; a later one not at all', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // The engine's WebAssembly is held until the dictionary has been asked for (or 10 s have
  // passed): a copy that waited for the engine would only be asked for after the hold.
  let dictionaryAskedDuringHold = false;
  await page.route('**/*.wasm', async (route) => {
    const until = Date.now() + 10_000;
    while (Date.now() < until && !requested.includes('/assets/database.sqlite')) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Read after the loop has ended for either reason, so a dictionary that was not asked for in
    // time ends in a failed check, not in a hang.
    dictionaryAskedDuringHold = requested.includes('/assets/database.sqlite');
    await route.continue();
  });
  await page.goto('/');
  const list = page.getByRole('list', { name: 'Dream symbols' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list).not.toHaveAttribute('aria-busy', 'true');
  expect(dictionaryAskedDuringHold).toBe(true);

  // The hold has to go before the reload: a later start does not request the dictionary, so the
  // loop would run its full 10 s.
  await page.unroute('**/*.wasm');
  // Emptied in place, because the listener keeps pushing to this same array.
  requested.length = 0;
  await page.reload();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list).not.toHaveAttribute('aria-busy', 'true');
  // Seeing the engine's request proves that the listener still records, which gives the absence of
  // the dictionary's path its meaning.
  expect(requested.filter((path) => path.endsWith('.wasm'))).not.toEqual([]);
  expect(requested).not.toContain('/assets/database.sqlite');
});
