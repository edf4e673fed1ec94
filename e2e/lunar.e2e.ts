/*
 * Drives the Moon tab's day view in a real browser against a frozen clock, so that lunar day
 * numbers and times can be compared with fixed texts. Each test enters through openMoonTab, which
 * freezes the time and plants a title recorder before the app loads, then hands back the tab
 * panel. The tests then pick dates in the dialog, return to now and expand or collapse the topic
 * texts. The title record lives on the page's window, and only the first test reads it back.
 */
import { expect, test, type Page } from '@playwright/test';

// The device is at UTC+3 and it is noon on 1 January 2024: lunar day 20, which began on
// 31 December at 21:52 and ends on 1 January at 22:32 (the day after it runs to 2 January).
test.use({ timezoneId: 'Etc/GMT-3' });

/**
 * Compared as a whole array with the level 2 headings, so both the order and the number of topics
 * are fixed here.
 */
const TOPIC_LABELS = ['General overview', 'Dreams', 'Haircut', 'Health', 'Birthday'];

/**
 * The clock and the init script must be set before goto, because the app reads the time and shows
 * its first title while loading. The returned locator says nothing about loading being finished,
 * so callers first wait for the "20 lunar day" heading.
 */
async function openMoonTab(page: Page) {
  await page.clock.setFixedTime(new Date('2024-01-01T12:00:00+03:00'));
  // Record every title the lunar tab shows, and whether a progress indicator was up meanwhile.
  await page.addInitScript(() => {
    // The window property and this constant are the same array, so entries pushed later are
    // visible to a page.evaluate after the fact.
    const seen: string[] = [];
    (window as unknown as { lunarSeen: string[] }).lunarSeen = seen;
    // The progress state may be gone before an assertion could poll for it, so it is recorded from
    // inside the page. The observer sits on document because the body may not exist yet when an
    // init script runs.
    new MutationObserver(() => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="Moon"]');
      const title = panel?.querySelector('h1')?.textContent;
      if (!title) return;
      const entry = `${title}|${panel?.querySelector('[role="progressbar"]') ? 'progress' : 'body'}`;
      // Many mutations leave the title and state unchanged; only a change from the last entry is
      // kept, so the first and last entries mark the start and the end of loading.
      if (seen[seen.length - 1] !== entry) seen.push(entry);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Moon' }).click();
  return page.getByRole('tabpanel', { name: 'Moon' });
}

function cells(page: Page) {
  return page.getByRole('tabpanel', { name: 'Moon' }).locator('[data-topic]');
}

/**
 * A snapshot that does not retry: wait for the expected change before calling it. A cell without
 * the attribute gives '', which matches neither 'true' nor 'false'.
 */
async function expandedStates(page: Page): Promise<string[]> {
  return cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-expanded') ?? ''));
}

/**
 * The name must be exact, since "1" would otherwise also match 10 to 19, 21 and 31. Waiting for
 * the dialog to hide keeps it from covering the next click.
 */
async function pickDay(page: Page, day: string) {
  await page.getByRole('button', { name: 'Choose date' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('gridcell', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('lunar calendar', () => {
  test('shows progress first, then the lunar day of now with five collapsed texts', async ({
    page,
  }) => {
    const moon = await openMoonTab(page);
    await expect(moon.getByRole('heading', { level: 1 })).toHaveText('20 lunar day');
    const seen = await page.evaluate(
      () => (window as unknown as { lunarSeen: string[] }).lunarSeen,
    );
    expect(seen[0]).toBe('Lunar Calendar|progress');
    expect(seen[seen.length - 1]).toBe('20 lunar day|body');

    // \s is used in place of a plain space because Intl may put a narrow no-break space before AM
    // and PM.
    await expect(moon.getByTestId('lunar-date')).toHaveText(/^January 1 12:00\sPM$/);
    await expect(moon.getByTestId('lunar-starts')).toHaveText(/^December 31 9:52\sPM$/);
    await expect(moon.getByTestId('lunar-ends')).toHaveText(/^January 1 10:32\sPM$/);
    await expect(moon.getByRole('heading', { level: 2 })).toHaveText(TOPIC_LABELS);
    expect(await expandedStates(page)).toEqual(['false', 'false', 'false', 'false', 'false']);
    await expect(moon.getByRole('button', { name: 'Today' })).toHaveCount(0);
    // The texts are the embedded ones of lunar day 20, shortened to four lines.
    const first = cells(page).first().locator('[data-text="short"]');
    await expect(first).toBeVisible();
    const clamp = await first.evaluate((el) => getComputedStyle(el).webkitLineClamp);
    expect(clamp).toBe('4');
    await page.screenshot({ path: '/tmp/shots/lunar-start.png' });
  });

  test('a picked date offers "Today", which brings back now', async ({ page }) => {
    const moon = await openMoonTab(page);
    await expect(moon.getByRole('heading', { level: 1 })).toHaveText('20 lunar day');
    await pickDay(page, '5');
    await expect(moon.getByTestId('lunar-date')).toHaveText(/^January 5 12:00\sAM$/);
    // Midnight on 5 January is 73 hours 28 minutes after day 20 ends. Lunar days of exactly 24
    // hours would give 24, slightly longer ones 23, so both are accepted.
    await expect(moon.getByRole('heading', { level: 1 })).toHaveText(/^2[34] lunar day$/);
    const today = moon.getByRole('button', { name: 'Today' });
    await expect(today).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/lunar-picked.png' });
    await today.click();
    await expect(moon.getByTestId('lunar-date')).toHaveText(/^January 1 12:00\sPM$/);
    await expect(today).toHaveCount(0);
  });

  test('picking today at midnight selects the lunar day that holds midnight', async ({ page }) => {
    const moon = await openMoonTab(page);
    await expect(moon.getByRole('heading', { level: 1 })).toHaveText('20 lunar day');
    await pickDay(page, '1');
    await expect(moon.getByTestId('lunar-date')).toHaveText(/^January 1 12:00\sAM$/);
    // Midnight lies between the start at 21:52 the evening before and the end at 22:32, so the
    // number stays 20 although the time has moved back twelve hours.
    await expect(moon.getByRole('heading', { level: 1 })).toHaveText('20 lunar day');
    // The button depends on the chosen moment, not on the calendar date: midnight today is not
    // now, so it is still offered.
    await expect(moon.getByRole('button', { name: 'Today' })).toBeVisible();
  });

  test('a tap expands one text, a second tap collapses it, and a new date collapses all', async ({
    page,
  }) => {
    const moon = await openMoonTab(page);
    await expect(moon.getByRole('heading', { level: 1 })).toHaveText('20 lunar day');
    const dreams = cells(page).nth(1);
    // Measured before the tap, as the baseline for the growth check below.
    const collapsedHeight = (await dreams.boundingBox())!.height;
    await dreams.click();
    await expect(dreams).toHaveAttribute('aria-expanded', 'true');
    expect(await expandedStates(page)).toEqual(['false', 'true', 'false', 'false', 'false']);
    await expect(dreams.locator('[data-text="full"]')).toHaveCSS('opacity', '1');
    // The height is polled because the cell may still be growing when the attribute already says
    // expanded.
    await expect
      .poll(async () => (await dreams.boundingBox())!.height)
      .toBeGreaterThan(collapsedHeight + 10);
    await page.screenshot({ path: '/tmp/shots/lunar-expanded.png' });

    await cells(page).nth(3).click();
    expect(await expandedStates(page)).toEqual(['false', 'true', 'false', 'true', 'false']);
    await dreams.click();
    await expect(dreams).toHaveAttribute('aria-expanded', 'false');
    expect(await expandedStates(page)).toEqual(['false', 'false', 'false', 'true', 'false']);

    await pickDay(page, '9');
    // Waiting for the new date first makes the snapshot on the next line describe the state after
    // the change.
    await expect(moon.getByTestId('lunar-date')).toHaveText(/^January 9/);
    expect(await expandedStates(page)).toEqual(['false', 'false', 'false', 'false', 'false']);
  });

  test('the date picker runs from December 1969 to one year ahead', async ({ page }) => {
    await openMoonTab(page);
    await page.getByRole('button', { name: 'Choose date' }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByRole('button', { name: /calendar view is open, switch to year view/i })
      .click();
    // Seeing a year inside the range first proves that the year view is open; otherwise the zero
    // counts below would pass on the day view too.
    await expect(dialog.getByRole('radio', { name: '1969' })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: '2025' })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: '1968' })).toHaveCount(0);
    await expect(dialog.getByRole('radio', { name: '2026' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/lunar-years.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Cancel must leave the selection at now, which shows as the missing button.
    await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  });
});
