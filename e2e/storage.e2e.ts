/*
 * Follows the Info tab's Storage row to the page behind it and checks there the space figures and
 * the persistence message. It leaves a screenshot of each in SHOTS, which no assertion reads.
 */
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

test('the info tab says how the journal is kept and how much space it takes', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Info' }).click();
  const row = page.getByRole('button', { name: /^Storage/ });
  await expect(row).toContainText(
    /(Kept persistently|Not kept persistently) · [\d.]+ (bytes|KB|MB)/,
  );
  await page.screenshot({ path: `${SHOTS}/info-storage-row.png` });
  await row.click();
  await expect(page).toHaveURL(/\/storage$/);
  await expect(page.getByRole('heading', { name: 'Space used' })).toBeVisible();
  await expect(page.getByText(/of [\d.]+ (MB|GB|TB) available to the app/)).toBeVisible();
  // Whether storage is persistent is the browser's decision, so the test asks it and expects the
  // matching text: a heading when it is, an alert advising a backup when it is not.
  const state = await page.evaluate(() => navigator.storage.persisted());
  if (state) await expect(page.getByRole('heading', { name: 'Kept persistently' })).toBeVisible();
  else
    await expect(page.getByRole('alert')).toHaveText(
      'The browser may clear your journal when space runs low: make a backup',
    );
  await page.screenshot({ path: `${SHOTS}/info-storage.png` });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
});
