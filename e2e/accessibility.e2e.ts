/*
 * Walks the app through its screens in a real browser and runs axe-core on each one once it is
 * known to be showing. The tests click their way from screen to screen, wait for something only
 * the new screen shows, then hand the page and a label to `expectAccessible`. Failures there are
 * soft, so one run reports several screens, while the navigation checks in between are hard and
 * end the test. The statistics and journal search tests need dreams to work on, which come from a
 * backup file written to the temporary folder and restored through the app's own dialog.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settled } from './settled';

// axe-core over every screen the app can show. A screen fails on any serious or critical
// violation, and on the page-structure rules whatever their impact: one banner and one main per
// page, nothing outside a landmark, no empty heading.
const STRUCTURE_RULES = new Set([
  'empty-heading',
  'landmark-one-main',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'landmark-unique',
  'region',
]);

/** Runs axe on the page as it stands; a soft failure names each violation and where it is. */
async function expectAccessible(page: Page, screen: string, exclude: string[] = []): Promise<void> {
  await settled(page, 200);
  const axe = new AxeBuilder({ page });
  // Each call adds one more selector to leave out. An excluded element is skipped by every rule,
  // so keep the selectors as narrow as a single element.
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  // Impact alone would let the structure rules through, as axe rates several of them only
  // moderate. A moderate `region` violation is therefore kept, while a moderate violation of a
  // rule outside the set is dropped.
  const failing = violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE_RULES.has(v.id),
  );
  // Flattens the violations into plain lines: one for the rule, then at most six for the elements.
  // A rule broken by nine elements gives 1 + 6 = 7 lines. The first line of each failure summary
  // is a general heading, so `slice(1)` drops it and keeps the specific causes.
  const report = failing.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes
      .slice(0, 6)
      .map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`),
  ]);
  // Comparing the lines with an empty array, rather than checking a count, makes the failure
  // message print the report itself. Being soft, it marks the test as failed but lets it go on to
  // its next screens.
  expect.soft(report, `axe on ${screen}`).toEqual([]);
}

const DREAM = 'I was flying over the sea at night and a dog ran after a snake near the house.';

/** A backup file of `count` dreams on the days before today, written as the format describes. */
function backupFile(count: number): string {
  // Read once, so that every entry is counted back from the same day even if midnight passes
  // during the loop.
  const today = new Date();
  const entries = Array.from({ length: count }, (_, i) => {
    // Index 0 is today at 07:00 local time, and each further index is one calendar day earlier.
    // The Date constructor carries a day below 1 into the month before: on the 3rd, index 5 gives
    // day -2, which is five days back. Subtracting 24-hour steps instead would shift the hour
    // across a clock change.
    const dateMs = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - i,
      7,
    ).getTime();
    // `date` and `dateMs` describe the same instant and must stay in step. The mood runs from 1 to
    // 6 and then repeats, so six entries carry each mood exactly once; the mood filter at the end
    // of the restore test depends on that.
    return {
      title: `Dream ${i + 1}`,
      message: i % 2 === 0 ? DREAM : 'A snake crossed the road while a dog barked.',
      date: new Date(dateMs).toISOString(),
      dateMs,
      dateIsUtc: false,
      mood: (i % 6) + 1,
      imagePath: null,
    };
  });
  // A fresh folder for each call lets tests in parallel workers write the same file name without
  // overwriting one another.
  const path = join(mkdtempSync(join(tmpdir(), 'axe-backup-')), 'somnarium-backup.json');
  writeFileSync(
    path,
    JSON.stringify({
      format: 'somnarium-journal',
      version: 1,
      exportedAt: new Date().toISOString(),
      entries,
    }),
  );
  return path;
}

/**
 * Must start from the home tabs, since its first step is a click on one of them. The heading is
 * awaited as well as the address, because the address can change before the page has been drawn.
 */
async function openBackupPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Info' }).click();
  await page.getByRole('button', { name: /Backup & restore/ }).click();
  await expect(page).toHaveURL(/\/backup$/);
  await expect(page.getByRole('heading', { name: 'Backup & restore' })).toBeVisible();
}

/** Opens the restore question for `path` on the Backup page. */
async function chooseBackup(page: Page, path: string) {
  // The wait has to be registered before the click and awaited after it. Awaiting it here would
  // block before the button is pressed, and registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles(path);
  const dialog = page.getByRole('dialog', { name: 'Add them to your journal?' });
  await expect(dialog).toBeVisible();
  // The question is left open for the caller, who scans it first and then answers it.
  return dialog;
}

/**
 * Narrows a lookup to the element marked with this location, so a group or table of the same name
 * elsewhere in the document cannot match.
 */
const statistics = (page: Page) => page.locator('[data-location="/journalStatistics"]');

/** The statistics page from the Journal tab's app bar; `ready` is what shows it has loaded. */
async function openStatistics(page: Page, ready: string): Promise<void> {
  await page.getByRole('tab', { name: 'Journal' }).click();
  await page
    .getByRole('tabpanel', { name: 'Journal' })
    .getByRole('button', { name: 'Your dreams' })
    .click();
  await expect(page).toHaveURL(/\/journalStatistics$/);
  // `ready` is the accessible name of a group, such as "Dreams: 6", so waiting for it also checks
  // that the page counted the expected number of dreams.
  await expect(statistics(page).getByRole('group', { name: ready })).toBeVisible();
}

/** Back from a page to the home tabs. */
async function back(page: Page): Promise<void> {
  // Playwright matches names as case-insensitive substrings by default, so without `exact` "Back"
  // would also match "Feedback" and "Backup & restore".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
}

test.describe('accessibility', () => {
  test('home tabs, the lunar date picker and the info error dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('list', { name: 'Dream symbols' })).toBeVisible();
    await expectAccessible(page, 'Home tab');

    await page.getByRole('tab', { name: 'Journal' }).click();
    // Playwright gives each test its own browser context, so storage starts out empty and no
    // journal entries carry over from another test.
    await expect(page.getByText('Your dream journal is empty.')).toBeVisible();
    await expectAccessible(page, 'Journal tab, empty');

    await page.getByRole('tab', { name: 'Moon' }).click();
    const moon = page.getByRole('tabpanel', { name: 'Moon' });
    await expect(moon.locator('[data-topic]').first()).toBeVisible();
    await expectAccessible(page, 'Moon tab');
    await moon.locator('[data-topic]').first().click();
    // The scan must not start before the topic reports itself open, or it would check the
    // collapsed list a second time.
    await expect(moon.locator('[data-topic]').first()).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, 'Moon tab, a text expanded');
    await page.getByRole('button', { name: 'Choose date' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'Moon date picker');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the next tab is clicked, as an open one would be in the
    // way.
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('tab', { name: 'Info' }).click();
    await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
    await expectAccessible(page, 'Info tab');
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
    await expectAccessible(page, 'Info feedback error dialog');
  });

  test('dictionary search page and symbol detail', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await expectAccessible(page, 'search page, empty');
    await field.fill('ca');
    const results = page.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'search page with results');
    await field.fill('qqqzzz');
    await expect(page.getByText('No results')).toBeVisible();
    await expectAccessible(page, 'search page, no results');

    await field.fill('dog');
    // The anchors demand the whole text "Dog". Without them a longer name containing the word
    // would match too, and Playwright refuses to click a locator that matches several elements.
    await results.getByRole('listitem').filter({ hasText: /^Dog$/ }).click();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    await expectAccessible(page, 'symbol detail');
  });

  test('new-entry steps, result, journal list and entry detail', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'New dream' }).click();
    await expect(page).toHaveURL(/\/addJournalMessage$/);
    const field = page.getByRole('textbox', { name: 'Your dream' });
    await expect(field).toBeFocused();
    await expectAccessible(page, 'new entry: message step');
    await field.fill(DREAM);
    await page.getByRole('button', { name: /^Choose date/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'new entry: date picker');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/addJournalMood$/);
    await expectAccessible(page, 'new entry: mood step');
    // Choosing a mood moves on to the title step by itself, so there is no "Next" to press here.
    await page.getByRole('button', { name: 'Sad' }).click();
    await expect(page).toHaveURL(/\/addJournalTitle$/);
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeFocused();
    await expectAccessible(page, 'new entry: title step');
    await page.getByRole('textbox', { name: 'Title' }).fill('Night flight');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page).toHaveURL(/\/journalResult$/);
    await expect(page.getByText('Dream added to your journal!')).toBeVisible();
    await expectAccessible(page, 'result');
    await page.getByRole('button', { name: 'Done' }).click();

    const card = page.getByRole('tabpanel', { name: 'Journal' }).getByTestId('journal-card');
    // Waits for the saved entry to appear and proves it was stored once. The click below also
    // relies on there being a single card.
    await expect(card).toHaveCount(1);
    await expectAccessible(page, 'Journal tab with an entry');
    await card.click();
    await expect(page).toHaveURL(/\/journalDetail$/);
    await expectAccessible(page, 'journal entry detail');
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.getByRole('button', { name: 'Remove' })).toBeVisible();
    await expectAccessible(page, 'journal entry detail, menu open');
  });

  test('reminder page and its time picker', async ({ page }) => {
    await page.goto('/alarm');
    await expect(page.getByRole('heading', { name: 'Reminders' })).toBeVisible();
    await expectAccessible(page, 'reminder page');
    // The time button is disabled while the reminder is off, so the switch has to come first.
    await page.getByRole('switch', { name: 'SET DAILY REMINDER' }).click();
    await page.getByRole('button', { name: /^Choose time/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // At 08:00 the clock hand, a 2-pixel line, crosses the inner ring's 20 and axe takes the line
    // for that number's background; every other number is checked.
    await expectAccessible(page, 'reminder time picker', ['span[aria-label="20 hours"]']);
  });

  // Pages reached from the home tabs, each checked as it first shows.
  const PAGES: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'Backup page, empty journal', open: openBackupPage },
    {
      name: 'Storage page',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Info' }).click();
        await page.getByRole('button', { name: /^Storage/ }).click();
        await expect(page.getByRole('heading', { name: 'Space used' })).toBeVisible();
      },
    },
    { name: 'statistics page, empty journal', open: (page) => openStatistics(page, 'Dreams: 0') },
    {
      name: 'Moon tab, month grid',
      open: async (page) => {
        await page.getByRole('tab', { name: 'Moon' }).click();
        const moon = page.getByRole('tabpanel', { name: 'Moon' });
        await moon.getByRole('button', { name: 'Month', exact: true }).click();
        // Seven column headers, one for each weekday, show that the grid has replaced the previous
        // view.
        await expect(moon.getByRole('columnheader')).toHaveCount(7);
      },
    },
  ];

  // Declares one test per entry, so a failure on one page does not hide the others. The name
  // serves as both the test title and the label in the axe report. Each test loads the home tabs
  // first, because every `open` function begins by clicking there.
  for (const { name, open } of PAGES) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await open(page);
      await expectAccessible(page, name);
    });
  }

  test('Moon tab menu, then the place page before and after a city search', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Moon' }).click();
    await page
      .getByRole('tabpanel', { name: 'Moon' })
      .getByRole('button', { name: 'More options' })
      .click();
    const item = page.getByRole('menuitem', { name: /Moonrise for my place/ });
    await expect(item).toBeVisible();
    await expectAccessible(page, 'Moon tab menu');
    await item.click();
    await expect(page.getByRole('heading', { name: 'Moonrise for my place' })).toBeVisible();
    await expectAccessible(page, 'Moonrise for my place');
    await page.getByRole('textbox', { name: 'Search cities' }).fill('lon');
    // Waiting for a city that matches "lon" makes sure the scan sees the results. Several places
    // may begin with "London", hence `first()`.
    await expect(page.getByRole('button', { name: /^London/ }).first()).toBeVisible();
    await expectAccessible(page, 'Moonrise for my place, cities found');
  });

  test('restore question, then statistics and journal search over the restored dreams', async ({
    page,
  }) => {
    await page.goto('/');
    await openBackupPage(page);
    // The six here comes back in the "Add 6 dreams" button and the "Dreams: 6" group below, so the
    // three have to change together.
    const dialog = await chooseBackup(page, backupFile(6));
    await expectAccessible(page, 'Backup page, restore question');
    await dialog.getByRole('button', { name: 'Add 6 dreams' }).click();
    await expect(page.getByRole('status', { name: 'Restore finished' })).toBeVisible();
    await expectAccessible(page, 'Backup page, restore finished');
    // `openStatistics` starts with a click on a home tab, so the Backup page has to be left first.
    await back(page);

    await openStatistics(page, 'Dreams: 6');
    await expect(statistics(page).locator('table', { hasText: 'Dreams per week' })).toHaveCount(1);
    await expectAccessible(page, 'statistics page with dreams');
    await back(page);

    // No tab click is needed: `openStatistics` selected the Journal tab, and going back returns to
    // it.
    const journal = page.getByRole('tabpanel', { name: 'Journal' });
    await journal.getByRole('button', { name: 'Search dreams' }).click();
    await expect(journal.getByRole('textbox', { name: 'Search dreams' })).toBeFocused();
    await expect(journal.getByRole('button', { name: 'Mood' })).toBeVisible();
    await expectAccessible(page, 'journal search open, with its filters');
    await journal.getByRole('textbox', { name: 'Search dreams' }).fill('snake');
    await journal.getByRole('button', { name: 'Mood' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Positive' }).click();
    await expectAccessible(page, 'journal search, mood menu open');
    // The mood menu stays open after a choice, which the scan above relies on, so it is closed
    // explicitly before the filtered list is checked.
    await page.keyboard.press('Escape');
    // "snake" is in every other dream; of those, one is Positive.
    await expect(journal.getByRole('status')).toHaveText('1 dream');
    await expectAccessible(page, 'journal search, text and mood applied');
  });

  test('error page', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expectAccessible(page, 'error page');
  });
});
