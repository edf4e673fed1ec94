import { expect, test, type Page } from '@playwright/test';

/** Holds back the dictionary's first-run copy until `release` is called. */
async function holdDictionary(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/database.sqlite', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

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
    expect(first.length).toBeGreaterThan(10);
    await page.screenshot({ path: '/tmp/shots/first-rows.png' });

    release();
    await expect(list).not.toHaveAttribute('aria-busy', 'true');
    const live = await visibleRows(page);
    // Same names in the same places; the live list goes on past the shipped rows.
    expect(live.slice(0, first.length)).toEqual(first);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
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
    await page.waitForTimeout(300);
    await expect(page.locator('[data-location="/dreamDetail"]')).toHaveCount(0);

    release();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    const detail = page.locator('[data-location="/dreamDetail"]');
    await expect(detail).toHaveCount(1);
    await expect(detail.getByRole('heading', { level: 2 })).toHaveText(name);
  });
});
