/*
 * Drives the app's home screen in a real browser: the tabs, what a tab keeps while another is
 * shown, the new-entry page with its way back, and where a start on an unusable or unknown path
 * ends up. These tests share the page fixture and each loads the app for itself, so they depend on
 * no order. The text scale cases launch their own browser instead, because the default font size
 * has to be in the profile before the browser starts.
 */
import { expect, test, chromium } from '@playwright/test';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const tabNames = ['Home', 'Journal', 'Moon', 'Info'] as const;

test.describe('home shell', () => {
  test('starts on Home with four tabs and the edit button', async ({ page }) => {
    await page.goto('/');
    const home = page.getByRole('tab', { name: 'Home' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    for (const name of tabNames) await expect(page.getByRole('tab', { name })).toBeVisible();
    await expect(page.getByRole('button', { name: 'New dream' })).toBeVisible();
  });

  test('each tab opens, and tapping the selected tab changes nothing', async ({ page }) => {
    await page.goto('/');
    for (const name of tabNames) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name })).toBeVisible();
      // A hidden panel is outside the accessibility tree, so includeHidden is what lets the role
      // query find it. toBeHidden also passes when nothing matches, as for a tab whose panel does
      // not exist yet.
      for (const other of tabNames.filter((n) => n !== name)) {
        await expect(page.getByRole('tabpanel', { name: other, includeHidden: true })).toBeHidden();
      }
    }
    const info = page.getByRole('tabpanel', { name: 'Info' });
    await expect(info.getByRole('button', { name: 'Rate App' })).toBeVisible();
    // The mark lives only in the DOM, so it would be lost if the second tap rebuilt the panel's
    // content. Waiting for Rate App first makes sure there is a child to mark; with none, the
    // count below would be 0.
    await info.evaluate((el) => el.firstElementChild?.setAttribute('data-probe', 'same'));
    const url = page.url();
    await page.getByRole('tab', { name: 'Info' }).click();
    await expect(page.getByRole('tab', { name: 'Info' })).toHaveAttribute('aria-selected', 'true');
    await expect(info.locator('[data-probe="same"]')).toHaveCount(1);
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
    expect(page.url()).toBe(url);
  });

  test('a hidden tab stays mounted with its state', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Journal' }).click();
    const journal = page.getByRole('tabpanel', { name: 'Journal' });
    // The tab's code loads at its first showing: wait for the screen itself.
    await expect(journal.getByRole('button', { name: /^Reminder/ })).toBeVisible();
    // Mark the live element: a rebuilt tab would come back without the mark.
    await journal.evaluate((el) => el.firstElementChild?.setAttribute('data-probe', 'kept'));
    await page.getByRole('tab', { name: 'Moon' }).click();
    await page.getByRole('tab', { name: 'Journal' }).click();
    await expect(page.locator('[data-probe="kept"]')).toHaveCount(1);
  });

  test('the dictionary list keeps its scroll position while another tab is shown', async ({
    page,
  }) => {
    await page.goto('/');
    const list = page.getByRole('list', { name: 'Dream symbols' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await list.evaluate((el) => el.scrollTo(0, 1500));
    // The browser clamps scrollTop to the scrollable height, so this holds only when the list's
    // content is at least 1500 px taller than its box.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1500);
    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(list).toBeVisible();
    // Read once, without polling: the position must already be back when the list becomes visible.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(1500);
  });

  test('the edit button opens the new-entry page on every tab, and back pops it', async ({
    page,
  }) => {
    await page.goto('/');
    for (const name of tabNames) {
      await page.getByRole('tab', { name }).click();
      await page.getByRole('button', { name: 'New dream' }).click();
      await expect(page).toHaveURL(/\/addJournalMessage$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      // The address is / whichever tab is open, so the URL cannot tell that the right tab came
      // back; the selection has to be checked separately.
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('a reload on a page that needs an entry starts at the home tabs', async ({ page }) => {
    // Opening the address directly starts the app afresh, as a reload does, with no entry chosen
    // beforehand.
    await page.goto('/journalDetail');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/$/);
  });

  test('an unknown path shows the error page', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();
    await page.getByRole('button', { name: 'Go home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test.describe('text scale', () => {
  // The browser's default font size is the user's text scale: 32 px is 2.0, 14 px is 0.875
  // (the browser takes whole pixels only, so 0.85 itself cannot be set this way).
  for (const [defaultFontPx, expectedRootPx] of [
    [32, 24],
    [14, 14],
  ] as const) {
    // 32 px asks for twice the usual 16 but is expected to give 24, a factor of 1.5, so the large
    // scale is held back; 14 px passes unchanged.
    test(`a default font of ${defaultFontPx}px lays text out at ${expectedRootPx}px`, async ({
      baseURL,
    }) => {
      // A new profile directory for each case keeps the two font sizes apart. Chromium reads
      // Default/Preferences as it starts, so the file must be written before the launch below.
      const profile = mkdtempSync(join(tmpdir(), 'somnarium-font-'));
      mkdirSync(join(profile, 'Default'), { recursive: true });
      writeFileSync(
        join(profile, 'Default', 'Preferences'),
        JSON.stringify({ webkit: { webprefs: { default_font_size: defaultFontPx } } }),
      );
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      try {
        const page = await context.newPage();
        await page.goto(baseURL!);
        await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
        const rootPx = await page.evaluate(() =>
          parseFloat(getComputedStyle(document.documentElement).fontSize),
        );
        expect(rootPx).toBeCloseTo(expectedRootPx, 1);
      } finally {
        await context.close();
      }
    });
  }
});
