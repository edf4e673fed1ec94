/*
 * Aborts the request for a worker script before the app first loads, then checks that the page
 * names the failure and that Try again recovers without a reload. Without the dictionary's worker
 * the home tab still appears and carries the message, as does the search; without the storage
 * worker no tab is rendered and an alert takes the page. In both cases the route has to be removed
 * before Try again is pressed, or the retry would run into the same abort.
 */
import { expect, test } from '@playwright/test';

// Failures show as what they are, with a way to try again, instead of an empty screen.

const SQLITE_WORKER = /\/sqlite_worker[^/]*\.js$/;
/**
 * Both patterns accept any characters but a slash between the name and `.js`, so
 * `/x/opfs_worker-1a2b.js` matches.
 */
const BOX_WORKER = /\/opfs_worker[^/]*\.js$/;

test.describe('failures that show', () => {
  test('a dictionary whose worker does not load says so on the list and in search; Try again recovers', async ({
    page,
  }) => {
    await page.route(SQLITE_WORKER, (route) => route.abort());
    await page.goto('/');
    const home = page.getByRole('tabpanel', { name: 'Home' });
    await expect(home.getByText('The dictionary could not be opened')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/failures-dictionary-list.png' });

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('cat');
    const search = page.getByRole('search');
    await expect(search.getByText('The dictionary could not be opened')).toBeVisible();
    // A dictionary that did not open must not look like one that holds no match.
    await expect(page.getByText('No results')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/failures-dictionary-search.png' });

    // The worker loads again: no request waits for the dead one.
    await page.unroute(SQLITE_WORKER);
    await search.getByRole('button', { name: 'Try again' }).click();
    await expect(
      search.getByRole('list', { name: 'Search results' }).getByText('Cat', { exact: true }),
    ).toBeVisible();
    await search.getByRole('button', { name: 'Back' }).click();
    // The list keeps its own Try again after the search has recovered, so it is pressed
    // separately.
    await home.getByRole('button', { name: 'Try again' }).click();
    await expect(home.getByRole('list', { name: 'Dream symbols' })).toBeVisible();
  });

  test('a start-up failure shows a full page naming the cause, and Try again starts the app', async ({
    page,
  }) => {
    // Without its storage worker the journal box cannot be opened, so start-up stops there.
    await page.route(BOX_WORKER, (route) => route.abort());
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(page.getByRole('heading', { name: 'Somnarium could not start' })).toBeVisible();
    await expect(failure).toContainText(
      'Your dream journal could not be opened: a part of the app did not load.',
    );
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/failures-startup.png' });

    await page.unroute(BOX_WORKER);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});
