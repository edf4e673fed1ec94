/*
 * Checks the Moon tab's phase panel, its month grid and the choice of a place whose moonrise
 * bounds the lunar days. openMoonTab freezes the clock, opens the tab and waits for the default
 * lunar day, so later steps start from a loaded day view. From there the tests switch to the
 * month, turn it, and open a date, which leads back to the day view. The place tests go through
 * openPlacePicker and compare the day view and the grid with their state under the default
 * reckoning.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';

// The device is at UTC+3 and it is noon on 1 January 2024 (lunar day 20 by the default reckoning).
const ZONE = 'Etc/GMT-3';
// Etc zone names carry the opposite sign, so Etc/GMT-3 is three hours ahead of UTC. It has no
// daylight saving, which keeps the expected times the same in January and June.
test.use({ timezoneId: ZONE });

const SHOTS = '/tmp/shots';

/**
 * The returned locator is looked up again at each use, so it stays valid when the page is
 * reloaded.
 */
async function openMoonTab(page: Page) {
  await page.clock.setFixedTime(new Date('2024-01-01T12:00:00+03:00'));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Moon' }).click();
  const moon = page.getByRole('tabpanel', { name: 'Moon' });
  await expect(moon.getByRole('heading', { level: 1 })).toHaveText('20 lunar day');
  return moon;
}

/**
 * Month and day are written without leading zeros, as in 2024-1-1; a padded date would match no
 * cell.
 */
function cell(page: Page, ymd: string) {
  return page.getByRole('tabpanel', { name: 'Moon' }).locator(`[data-date="${ymd}"]`);
}

test.describe('lunar month grid', () => {
  test('the day view shows the phase with the next new and full moon', async ({ page }) => {
    const moon = await openMoonTab(page);
    const phase = moon.getByRole('region', { name: 'Moon phase' });
    await expect(phase.getByTestId('lunar-phase-name')).toHaveText('Waning Gibbous');
    await expect(phase.getByTestId('lunar-phase-percent')).toHaveText('75% illuminated');
    // New moon 11 January 11:57 UTC, full moon 25 January 17:54 UTC, on a UTC+3 clock.
    await expect(phase.getByTestId('lunar-next-new')).toHaveText(/^January 11 2:57\sPM$/);
    // 17:54 UTC plus three hours is 20:54, hence 8:54 PM on the same date.
    await expect(phase.getByTestId('lunar-next-full')).toHaveText(/^January 25 8:54\sPM$/);
    await expect(phase.getByRole('img', { name: 'Waning Gibbous, 75% illuminated' })).toBeVisible();
    await phase.scrollIntoViewIfNeeded();
    await settled(page, 300);
    await page.screenshot({ path: `${SHOTS}/lunar-day-phase.png` });
  });

  test('shows a month of lunar days, turns by arrows and by swipe, and opens a date', async ({
    page,
  }) => {
    const moon = await openMoonTab(page);
    // Names match as case-insensitive substrings by default, so without exact this would also fit
    // "Next month" and "Previous month".
    await moon.getByRole('button', { name: 'Month', exact: true }).click();
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('January 2024');
    // American weeks start on Sunday: 31 December 2023 comes first.
    const headers = moon.getByRole('columnheader');
    await expect(headers).toHaveCount(7);
    await expect(headers.first()).toHaveAttribute('aria-label', 'Sunday');
    const dates = moon.locator('[data-date]');
    // Six weeks of seven days: 31 December, the 31 days of January and the first 10 of February.
    await expect(dates).toHaveCount(42);
    await expect(dates.first()).toHaveAttribute('data-date', '2023-12-31');

    const today = cell(page, '2024-1-1');
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(today.getByTestId('lunar-cell-day')).toHaveText('20');
    await expect(moon.locator('[aria-current="date"]')).toHaveCount(1);
    await expect(cell(page, '2024-1-11')).toHaveAttribute('data-principal-phase', 'newMoon');
    await expect(cell(page, '2024-1-25')).toHaveAttribute('data-principal-phase', 'fullMoon');
    // The grid also holds dates of the neighbouring months, which may have a principal phase of
    // their own, so only January's cells are counted.
    await expect(moon.locator('[data-in-month="true"][data-principal-phase]')).toHaveCount(2);
    await settled(page, 300);
    await page.screenshot({ path: `${SHOTS}/lunar-month.png` });

    await moon.getByRole('button', { name: 'Next month' }).click();
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('February 2024');
    const grid = moon.getByRole('grid');
    // The bounding box and the mouse share viewport coordinates, so the drag can be computed from
    // it. It is measured after the February title appears.
    const box = (await grid.boundingBox())!;
    const y = box.y + box.height / 2;
    // A drag from 40 px inside the right edge to 40 px inside the left edge turns one month
    // forward. The steps send intermediate moves, so the page sees a gradual drag and not a single
    // jump.
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
    await page.mouse.move(box.x + 40, y, { steps: 4 });
    await page.mouse.up();
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('March 2024');
    // The swipe opened no date.
    await expect(moon.getByRole('grid')).toBeVisible();
    // Back from March, so that 9 February is a date of the shown month.
    await moon.getByRole('button', { name: 'Previous month' }).click();
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('February 2024');

    const ninth = cell(page, '2024-2-9');
    // Read before the click, because the click leaves the grid for the day view. The heading there
    // must then show the same number as the cell did.
    const lunarDay = await ninth.getByTestId('lunar-cell-day').textContent();
    await ninth.click();
    // A date opened from the grid is shown at noon, whereas one confirmed in the date picker is
    // shown at midnight.
    await expect(moon.getByTestId('lunar-date')).toHaveText(/^February 9 12:00\sPM$/);
    await expect(moon.getByRole('heading', { level: 1 })).toHaveText(`${lunarDay} lunar day`);
    await expect(moon.getByRole('button', { name: 'Day', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('remembers the month view, and stops at the ends of the date range', async ({ page }) => {
    const moon = await openMoonTab(page);
    await moon.getByRole('button', { name: 'Month', exact: true }).click();
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('January 2024');
    // After the reload only the tab is clicked, not the Month button, so the month view can only
    // come from what the app remembered.
    await page.reload();
    await page.getByRole('tab', { name: 'Moon' }).click();
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('January 2024');
    await expect(moon.getByRole('button', { name: 'Month', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The date picker reaches one year ahead: January 2025 is the last month.
    for (let i = 0; i < 12; i++) await moon.getByRole('button', { name: 'Next month' }).click();
    // Twelve steps from January 2024 arrive exactly at the last month, so one more must be
    // impossible.
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('January 2025');
    await expect(moon.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // The limit is kept to the day, not the month: one year from the frozen 1 January 2024 is 1
    // January 2025, and the next date is already out of reach.
    await expect(cell(page, '2025-1-1')).toBeEnabled();
    await expect(cell(page, '2025-1-2')).toBeDisabled();
  });
});

test.describe('lunar month grid in Britain', () => {
  // Overrides only the locale; the time zone set for the whole file still applies, so the same
  // lunar day is expected.
  test.use({ locale: 'en-GB' });

  test('starts its weeks on Monday', async ({ page }) => {
    const moon = await openMoonTab(page);
    await moon.getByRole('button', { name: 'Month', exact: true }).click();
    await expect(moon.getByRole('columnheader').first()).toHaveAttribute('aria-label', 'Monday');
    // 1 January 2024 is a Monday, so with Monday first the grid needs no leading dates from
    // December.
    await expect(moon.locator('[data-date]').first()).toHaveAttribute('data-date', '2024-1-1');
  });
});

/**
 * Must start with the Moon tab showing its options button. The menu item is looked up on the page
 * and not within the tab panel, so it is found wherever the menu is rendered.
 */
async function openPlacePicker(page: Page) {
  const moon = page.getByRole('tabpanel', { name: 'Moon' });
  await moon.getByRole('button', { name: 'More options' }).click();
  const item = page.getByRole('menuitem', { name: /Moonrise for my place/ });
  await expect(item).toBeVisible();
  await settled(page, 300);
  await page.screenshot({ path: `${SHOTS}/lunar-menu.png` });
  await item.click();
  await expect(page.getByRole('heading', { name: 'Moonrise for my place' })).toBeVisible();
}

test.describe('moonrise for my place', () => {
  test('a city picked from the list bounds the lunar days by its moonrise, and Reset undoes it', async ({
    page,
  }) => {
    const moon = await openMoonTab(page);
    // Kept from before a place is chosen, to show later that the city really moved the start of
    // the lunar day.
    const defaultStart = await moon.getByTestId('lunar-starts').textContent();
    await openPlacePicker(page);
    await expect(page.getByTestId('current-place')).toHaveText('No place chosen');
    const search = page.getByRole('textbox', { name: 'Search cities' });
    await search.fill('trom');
    const result = page.getByRole('button', { name: /^Tromsø Troms, Norway/ });
    await expect(result).toBeVisible();
    await settled(page, 300);
    await page.screenshot({ path: `${SHOTS}/lunar-place-picker.png` });
    await result.click();

    await expect(page.getByRole('heading', { name: 'Moonrise for my place' })).toHaveCount(0);
    const placeCell = moon.getByTestId('lunar-place');
    await expect(placeCell).toContainText('Tromsø');
    // Either wording passes here, since the check is only that the place's events are shown; a
    // date known to lack a moonrise is checked further down.
    await expect(moon.getByTestId('lunar-place-events')).toHaveText(/Moonrise|No moonrise/);
    await expect(moon.getByTestId('lunar-starts')).not.toHaveText(defaultStart ?? '');
    await settled(page, 300);
    await page.screenshot({ path: `${SHOTS}/lunar-place-day.png` });

    // In June 2024 the full Moon stays below Tromsø's horizon for days.
    await moon.getByRole('button', { name: 'Month', exact: true }).click();
    // Five steps lead from January to June.
    for (let i = 0; i < 5; i++) await moon.getByRole('button', { name: 'Next month' }).click();
    await expect(moon.getByTestId('lunar-month-title')).toHaveText('June 2024');
    const days = await Promise.all(
      [19, 20, 21, 22, 23].map((d) =>
        cell(page, `2024-6-${d}`).getByTestId('lunar-cell-day').textContent(),
      ),
    );
    // With moonrise as the boundary, no new lunar day begins while the Moon does not rise, so all
    // five dates carry one number and the set shrinks to a single entry.
    expect(new Set(days).size).toBe(1);
    await settled(page, 300);
    await page.screenshot({ path: `${SHOTS}/lunar-place-month.png` });
    await cell(page, '2024-6-21').click();
    await expect(moon.getByTestId('lunar-place-events')).toHaveText('No moonrise on this date');
    // Start on 17 or 18 June and end on 25 or 26 June: one lunar day lasting about a week or more,
    // where an ordinary one takes little over 24 hours. The patterns leave a day's tolerance at
    // both ends.
    await expect(moon.getByTestId('lunar-starts')).toHaveText(/^June 1[78] /);
    await expect(moon.getByTestId('lunar-ends')).toHaveText(/^June 2[56] /);
    await settled(page, 300);
    await page.screenshot({ path: `${SHOTS}/lunar-place-polar.png` });

    await openPlacePicker(page);
    await expect(page.getByTestId('current-place')).toHaveText('Tromsø');
    // Unlike picking a city, Reset leaves the picker open, so the cleared place can be read there
    // before it is closed by hand.
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByTestId('current-place')).toHaveText('No place chosen');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(moon.getByTestId('lunar-place')).toHaveCount(0);
  });

  test.describe('with the location permission', () => {
    // The grant and the position hold only inside this block, so the test after it runs without
    // the permission.
    test.use({
      permissions: ['geolocation'],
      geolocation: { latitude: 69.6496, longitude: 18.956 },
    });

    test('"Use my location" sets the device\'s position', async ({ page }) => {
      const moon = await openMoonTab(page);
      await openPlacePicker(page);
      await page.getByRole('button', { name: 'Use my location' }).click();
      await expect(moon.getByTestId('lunar-place')).toContainText('My location');
      // The position is shown rounded to two decimals: 69.6496 becomes 69.65 and 18.956 becomes
      // 18.96, with N and E for positive values.
      await expect(moon.getByTestId('lunar-place')).toContainText('69.65° N, 18.96° E');
    });
  });

  test('"Use my location" without the permission says so and keeps the default', async ({
    page,
  }) => {
    await openMoonTab(page);
    await openPlacePicker(page);
    await page.getByRole('button', { name: 'Use my location' }).click();
    // The refusal is reported while the picker stays open, so the next check can read there that
    // no place was set.
    await expect(page.getByRole('alert')).toHaveText(/permission was not given/);
    await expect(page.getByTestId('current-place')).toHaveText('No place chosen');
  });
});
