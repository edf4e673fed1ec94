/*
 * Presses the browser's Back with various things open and checks what closes and what stays. Each
 * test opens a page, dialog or picker, goes back once, and confirms that only the top layer went;
 * some go back again to see the next layer go. Since overlays and the search page leave the
 * address unchanged, the tests look at the elements on screen as well as the URL.
 */
import { expect, test, type Page } from '@playwright/test';

// Back never leaves the app while something is open: it closes the overlay on top, then pops a
// page, and only the home tabs with nothing open give way to the page before the app.

async function expectHome(page: Page, tab: string) {
  // The home tabs share one address, so the URL alone cannot tell which tab is showing. The
  // selected state settles that.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

test.describe('back', () => {
  test('with the search page open closes the search and stays on the home tabs', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('list', { name: 'Dream symbols' })).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('cat');
    await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();

    await page.goBack();
    // The address was the same while the search was open, so its absence from the document is the
    // real proof that it closed.
    await expect(page.getByRole('search')).toHaveCount(0);
    await expectHome(page, 'Home');
    await expect(page.getByRole('list', { name: 'Dream symbols' })).toBeVisible();
  });

  test('a symbol opened from the search page: back returns to the search, then to the list', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('cat');
    const results = page.getByRole('list', { name: 'Search results' });
    await results.getByRole('listitem').filter({ hasText: /^Cat$/ }).click();
    await expect(page).toHaveURL(/\/dreamDetail$/);

    await page.goBack();
    // The search must come back with its text still filled in, not as a new empty page.
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue('cat');
    await expect(page).toHaveURL(/\/$/);
    await page.goBack();
    await expect(page.getByRole('search')).toHaveCount(0);
    await expectHome(page, 'Home');
  });

  test('with the Error dialog open closes the dialog and stays on the Info tab', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Info' }).click();
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Staying on Info matters here: a return to the Home tab would mean that Back had done more
    // than close the dialog.
    await expectHome(page, 'Info');
    await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
  });

  test('with the date picker open closes the picker and keeps the new entry', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'New dream' }).click();
    await page.getByRole('button', { name: /^Choose date/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/addJournalMessage$/);
    // The first Back used up the picker's step, so this second one leaves the new entry itself.
    await page.goBack();
    await expectHome(page, 'Home');
  });

  test('with the time picker open closes the picker and keeps the reminder page', async ({
    page,
  }) => {
    await page.goto('/alarm');
    // Turned on first because the time button is disabled otherwise. The check at the end shows
    // that Back left the switch as it was.
    await page.getByRole('switch', { name: 'SET DAILY REMINDER' }).click();
    await page.getByRole('button', { name: /^Choose time/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/alarm$/);
    await expect(page.getByRole('switch', { name: 'SET DAILY REMINDER' })).toBeChecked();
  });

  test('from a page opened at its own address returns to the home tabs', async ({ page }) => {
    await page.goto('/alarm');
    await expect(page.getByRole('switch')).toBeVisible();
    // Nothing in the app was visited before this page, so the browser's own previous entry is the
    // blank page. Back has to land on the home tabs instead.
    await page.goBack();
    await expectHome(page, 'Home');
    expect(page.url()).not.toBe('about:blank');
    // The app bar's close control of a page so opened also lands on the home tabs.
    await page.goto('/alarm');
    await page.getByRole('button', { name: 'Close' }).click();
    await expectHome(page, 'Home');
  });
});
