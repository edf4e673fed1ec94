/*
 * Opens the app in two tabs of one browser and passes the journal between them, checking that the
 * tab without it says so and that entries written by either are seen by the other. The steps build
 * on one another: the card count goes from one to two as each tab writes a dream.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

const elsewhere = (page: Page) =>
  page.getByRole('heading', { name: 'Somnarium is open in another tab' });
const symbols = (page: Page) =>
  page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem');
const cards = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Journal' }).getByTestId('journal-card');

async function writeDream(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'New dream' }).click();
  await page.getByRole('textbox', { name: 'Your dream' }).fill(text);
  // The first Next leaves the text, the second passes the following step without a choice. Done
  // closes the flow, so the caller can go on with the tabs afterwards.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Dream added to your journal!')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
}

test('one tab owns the journal: "Use here" moves it without a reload, and what the new owner writes stays', async ({
  context,
}) => {
  // Both pages come from the same context and so share one origin's storage; pages of separate
  // contexts would each have their own journal and not compete for it.
  const first = await context.newPage();
  await first.goto('/');
  await expect(symbols(first).first()).toBeVisible();
  await writeDream(first, 'Written in the first tab, long enough.');

  const second = await context.newPage();
  await second.goto('/');
  await expect(elsewhere(second)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Use here' })).toBeEnabled();
  await second.screenshot({ path: `${SHOTS}/tab-elsewhere.png` });
  // The first tab goes on undisturbed.
  await expect(symbols(first).first()).toBeVisible();

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(elsewhere(first)).toBeVisible();
  await expect(symbols(second).first()).toBeVisible();
  await second.getByRole('tab', { name: 'Journal' }).click();
  await expect(cards(second)).toHaveCount(1);
  await writeDream(second, 'Written in the second tab after the hand-over.');
  await expect(cards(second)).toHaveCount(2);

  // The reload drops what the page held in memory, so the two cards counted afterwards must have
  // been stored.
  await second.reload();
  await expect(symbols(second).first()).toBeVisible();
  await second.getByRole('tab', { name: 'Journal' }).click();
  await expect(cards(second)).toHaveCount(2);
  await expect(cards(second).first()).toContainText('Written in the second tab');

  // And back again, still without a reload: the first tab sees what the second one wrote.
  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(elsewhere(second)).toBeVisible();
  await expect(symbols(first).first()).toBeVisible();
  await first.getByRole('tab', { name: 'Journal' }).click();
  await expect(cards(first)).toHaveCount(2);
});
