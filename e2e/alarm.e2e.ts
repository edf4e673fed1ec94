/*
 * Drives the reminder page at its own address: the switch, the time button it enables, the time
 * picker and the two ways out. Each test starts with fresh browser storage, so 08:00 and a switch
 * turned off are the starting point throughout. Reloading the page is how the tests tell a stored
 * setting from one merely shown on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';

/**
 * Matched by the start of its name only, so the lookup still holds when the rest of the name
 * differs.
 */
const timeButton = (page: Page) => page.getByRole('button', { name: /^Choose time/ });
const reminderSwitch = (page: Page) => page.getByRole('switch', { name: 'SET DAILY REMINDER' });

test.describe('daily reminder screen', () => {
  test('first start shows 08:00 with the switch off and the time button disabled', async ({
    page,
  }) => {
    await page.goto('/alarm');
    await expect(page.getByRole('heading', { name: 'Reminders' })).toBeVisible();
    await expect(page.getByText('Make a dream noting your daily habit.')).toBeVisible();
    await expect(timeButton(page)).toHaveText('08:00');
    await expect(timeButton(page)).toBeDisabled();
    await expect(reminderSwitch(page)).not.toBeChecked();
    await settled(page, 350);
    await page.screenshot({ path: '/tmp/shots/alarm-off.png' });
  });

  test('switching on enables the time button, and the setting survives a reload', async ({
    page,
  }) => {
    await page.goto('/alarm');
    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).toBeChecked();
    await expect(timeButton(page)).toBeEnabled();
    await settled(page, 350);
    await page.screenshot({ path: '/tmp/shots/alarm-on.png' });

    // A reload discards everything held in memory, so what shows afterwards must have been read
    // back from storage.
    await page.reload();
    await expect(reminderSwitch(page)).toBeChecked();
    await expect(timeButton(page)).toBeEnabled();
    await expect(timeButton(page)).toHaveText('08:00');
  });

  test('a time picked in the picker is shown and kept', async ({ page }) => {
    await page.goto('/alarm');
    // The time button cannot be clicked while the reminder is off.
    await reminderSwitch(page).click();
    await timeButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await settled(page, 350);
    await page.screenshot({ path: '/tmp/shots/alarm-picker.png' });
    // The clock face takes the pointer on a mask above its numbers: tap where the number is.
    await dialog.getByRole('option', { name: '21 hours' }).click({ force: true });
    await settled(page, 350);
    await page.screenshot({ path: '/tmp/shots/alarm-picker-hour.png' });
    // The minutes can be chosen straight away, as picking the hour moves the clock face on to
    // them.
    await dialog.getByRole('option', { name: '05 minutes' }).click({ force: true });
    await settled(page, 350);
    await page.screenshot({ path: '/tmp/shots/alarm-picker-minute.png' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // 21 hours and 05 minutes read as "21:05", with the leading zero kept.
    await expect(timeButton(page)).toHaveText('21:05');
    await page.reload();
    await expect(timeButton(page)).toHaveText('21:05');
  });

  test('cancelling the picker keeps the time', async ({ page }) => {
    await page.goto('/alarm');
    await reminderSwitch(page).click();
    await timeButton(page).click();
    const dialog = page.getByRole('dialog');
    // An hour is picked before cancelling, so the test proves that a changed choice is dropped,
    // not just that an untouched picker leaves 08:00 alone.
    await dialog.getByRole('option', { name: '21 hours' }).click({ force: true });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(timeButton(page)).toHaveText('08:00');
  });

  test('"Done" and the close control return to the home shell', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The page is loaded afresh for each control, since using the first one leaves it.
    for (const leave of ['Done', 'Close'] as const) {
      await page.goto('/alarm');
      await expect(page.getByRole('heading', { name: 'Reminders' })).toBeVisible();
      await page.getByRole('button', { name: leave }).click();
      await expect(page).toHaveURL(/\/$/);
      // A count of zero requires the page to be gone from the document, not merely hidden.
      await expect(page.getByRole('heading', { name: 'Reminders' })).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    }
  });
});
