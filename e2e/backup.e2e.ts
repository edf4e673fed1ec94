/*
 * Drives the app's backup page in a browser: backup files built from known dreams go in through
 * the file chooser, and the downloads that come out are parsed and compared with those same
 * dreams. ENTRIES and backupFile supply the input, chooseBackup and restore feed it in, and
 * exportBackup reads the result back. A page needs withoutSavePicker before its first navigation,
 * then openBackupPage, because the restore and export helpers expect the backup page to be
 * showing. seedJournal goes round the file chooser and writes dreams straight into browser
 * storage, for dates that a backup file cannot hold.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JournalDataStore } from '../src/data/box/journal_data_store';
import { Journal } from '../src/domain/models/journal';
import { MemoryStorage } from '../src/platform/box/testing/memory_storage';
import { UnrepresentableDateTime } from '../src/platform/box/types';
import { animationsStopped } from './settled';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });
/**
 * Input files and downloads go into a fresh directory for each load of this module, so parallel
 * workers and earlier runs cannot overwrite each other's files. Within one run a repeated file
 * name is overwritten.
 */
const work = mkdtempSync(join(tmpdir(), 'backup-e2e-'));

/**
 * One dream as it stands in a backup file. dateMs is the instant in epoch milliseconds; dateIsUtc
 * tells a date kept as UTC from one kept in local time.
 */
interface Entry {
  title: string | null;
  message: string;
  dateMs: number;
  dateIsUtc: boolean;
  mood: number | null;
  imagePath: string | null;
}

// 42 dreams from 2023-04-01 to 2026-12-19, written by hand rather than by the app's encoder:
// odd milliseconds, every fourth date flagged UTC, moods with gaps, a null title and a drawing.
const FIRST = Date.UTC(2023, 3, 1, 10, 0, 0, 7);
const LAST = Date.UTC(2026, 11, 19, 6, 30, 0, 999);
/**
 * Dates rise with the index. Index 1 is nine days and 1013 ms after FIRST, 2023-04-10 10:00:01.020
 * UTC, flagged local, with mood 2. Index 40 falls on 2024-03-26, and index 41 jumps to LAST, so
 * "Dream 42" is the newest by more than two years. Moods are null at 0, 7, 14 and so on, and
 * otherwise run from 1 to 6. Several tests below rely on these positions, so check them before
 * changing a formula.
 */
const ENTRIES: Entry[] = Array.from({ length: 42 }, (_, i) => ({
  title: i === 3 ? null : i === 4 ? '' : `Dream ${i + 1}`,
  message: `I walked by the sea with a dog, night ${i + 1}.\nThen "the moon" rose.`,
  dateMs: i === 41 ? LAST : FIRST + i * 9 * 86_400_000 + i * 1013,
  dateIsUtc: i % 4 === 0,
  mood: i % 7 === 0 ? null : (i % 6) + 1,
  imagePath: i === 5 ? 'sketch-6.png' : null,
}));

/**
 * Writes the entries as a backup document into the work directory and returns its path. The ISO
 * date is derived from dateMs, so the two agree, and it comes after the entry's other fields; the
 * "undated" case further down cuts it out of the text by that position.
 */
function backupFile(name: string, entries: Entry[], extra: Record<string, unknown> = {}): string {
  const document = {
    format: 'somnarium-journal',
    version: 1,
    exportedAt: '2026-12-19T09:00:00.000Z',
    entries: entries.map((e) => ({ ...e, date: new Date(e.dateMs).toISOString() })),
    ...extra,
  };
  const path = join(work, name);
  writeFileSync(path, JSON.stringify(document));
  return path;
}

/**
 * The values a round trip must keep, in a fixed order so that property order does not matter. The
 * ISO date text is left out because it may be written with a zone offset while naming the same
 * instant as dateMs.
 */
const fields = (e: Entry) => [e.title, e.message, e.dateMs, e.dateIsUtc, e.mood, e.imagePath];

/** The browser's save picker would wait for a person; without it the page downloads the file. */
async function withoutSavePicker(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so this takes effect only
  // for navigations that start after the call.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

/**
 * Loads the app from its root, so nothing held in the memory of an earlier document survives. A
 * count read after this call comes from what the app loads again.
 */
async function openBackupPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Info' }).click();
  await page.getByRole('button', { name: /Backup & restore/ }).click();
  await expect(page).toHaveURL(/\/backup$/);
  await expect(page.getByRole('heading', { name: 'Backup & restore' })).toBeVisible();
}

async function chooseBackup(page: Page, path: string): Promise<void> {
  // The wait starts before the click; started afterwards, it could miss the event and hang until
  // the timeout. The download waits below follow the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles(path);
}

/**
 * Runs a restore to its end. The count is the number of dreams that will be added, which the
 * button names, and not the number in the file: the two differ once some are already in the
 * journal.
 */
async function restore(page: Page, path: string, count: number): Promise<void> {
  await chooseBackup(page, path);
  const dialog = page.getByRole('dialog', { name: 'Add them to your journal?' });
  await dialog.getByRole('button', { name: `Add ${count} dreams` }).click();
  await expect(page.getByRole('status', { name: 'Restore finished' })).toBeVisible();
}

async function exportBackup(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export backup' }).click();
  const file = await download;
  // The suggested name carries only the day, so two exports in one test would collide. The
  // millisecond prefix keeps them apart, and the untouched name is returned for checking.
  const path = join(work, `${Date.now()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/**
 * A locator, not a number: it is looked up again on each assertion, so one expression serves
 * before and after a restore.
 */
const count = (page: Page) => page.getByTestId('backup-dream-count');

/**
 * The journal files of `entries`, written by the journal store into memory and put into the
 * browser's private storage before the app opens them.
 */
async function seedJournal(page: Page, entries: Journal[]): Promise<void> {
  const memory = new MemoryStorage();
  // The store is set up and closed through static calls, so it is shared by the whole process. The
  // finally block closes it even when a create fails, so the next caller does not meet one that is
  // still open.
  await JournalDataStore.initialization({ directory: 'documents', storage: memory });
  try {
    const store = new JournalDataStore();
    for (const entry of entries) await store.create(entry);
  } finally {
    await JournalDataStore.close();
  }
  // The bytes are turned into plain number arrays to cross into the page as an argument, where
  // they become a Uint8Array again.
  const files = [...memory.files].map(([path, bytes]) => [path, [...bytes]] as const);
  // A file of the same origin that is not the app, so nothing holds the journal meanwhile.
  await page.goto('/favicon.svg');
  await page.evaluate(async (files) => {
    // This storage belongs to the origin of the loaded document, which is why a page of the app's
    // own origin has to be open first.
    const root = await navigator.storage.getDirectory();
    for (const [path, bytes] of files) {
      // The last part is the file and those before it are directories, created on the way:
      // "a/b.box" makes directory "a" and then file "b.box" in it.
      const parts = path.split('/');
      let directory = root;
      for (const part of parts.slice(0, -1)) {
        directory = await directory.getDirectoryHandle(part, { create: true });
      }
      const handle = await directory.getFileHandle(parts.at(-1)!, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      // What was written reaches the file only when the stream is closed.
      await writable.close();
    }
  }, files);
}

test.describe('backup', () => {
  test('restore through the file chooser, the counts shown, then a real download', async ({
    page,
  }) => {
    await withoutSavePicker(page);
    await openBackupPage(page);
    await expect(count(page)).toHaveText('0 dreams');
    await expect(page.getByTestId('backup-last')).toHaveText('Last backup: never');
    await expect(page.getByRole('button', { name: 'Export backup' })).toBeDisabled();
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/backup-empty.png` });

    // Choosing a file only opens a proposal. The entries are added by the dialog's button, so the
    // contents line is checked before that click.
    await chooseBackup(page, backupFile('fixture.json', ENTRIES));
    const dialog = page.getByRole('dialog', { name: 'Add them to your journal?' });
    await expect(dialog.getByTestId('backup-proposal-contents')).toHaveText(
      '42 dreams, 2023-04-01 to 2026-12-19',
    );
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/backup-confirm.png` });
    await dialog.getByRole('button', { name: 'Add 42 dreams' }).click();
    await expect(page.getByRole('status', { name: 'Restore finished' })).toContainText(
      '42 dreams added',
    );
    await expect(count(page)).toHaveText('42 dreams');
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/backup-result.png` });

    // 42 dreams and never a backup: the Info row reminds in the warning colour.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const reminder = page
      .getByRole('button', { name: /Backup & restore/ })
      .getByText('Last backup: never');
    await expect(reminder).toHaveCSS('color', 'rgb(255, 167, 38)');
    await page.screenshot({ path: `${SHOTS}/info-backup-due.png` });
    await page.getByRole('tab', { name: 'Journal' }).click();
    await expect(
      page.getByRole('tabpanel', { name: 'Journal' }).getByText('Dream 42'),
    ).toBeVisible();

    await page.getByRole('tab', { name: 'Info' }).click();
    await page.getByRole('button', { name: /Backup & restore/ }).click();
    const { name, text } = await exportBackup(page);
    // Only the shape of the date is checked, because the name depends on the day of the run.
    expect(name).toMatch(/^somnarium-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = JSON.parse(text);
    expect(exported.format).toBe('somnarium-journal');
    // The arrays are compared in order, so the export must keep the sequence of the entries as
    // well as their values.
    expect(exported.entries.map(fields)).toEqual(ENTRIES.map(fields));
    await expect(page.getByRole('status', { name: 'Backup saved' })).toBeVisible();
    await expect(page.getByTestId('backup-last')).toHaveText('Last backup: today');
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/backup-with-dreams.png` });

    // The text export, newest first, with the symbols the dictionary finds in each dream.
    const textDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as text' }).click();
    const textFile = await textDownload;
    expect(textFile.suggestedFilename()).toMatch(/^somnarium-journal-\d{4}-\d{2}-\d{2}\.md$/);
    // Asking for the path waits until the download has finished, so the file is complete when it
    // is read.
    const markdown = readFileSync((await textFile.path())!, 'utf8');
    expect(markdown.startsWith('# Dream 42\n\n')).toBe(true);
    // The 42 headings include dreams 4 and 5, whose titles are null and empty: an untitled dream
    // still gets a heading line.
    expect(markdown.match(/^# /gm)).toHaveLength(42);
    // Symbols come in the order of their words in the message, and by word form: "walked" gives
    // Walking, and the verb "rose" gives Rose.
    expect(markdown).toMatch(
      /Then "the moon" rose\.\n\nSymbols: Walking, Sea, Dog, Night, Moon, Rose/,
    );
    await expect(page.getByRole('status', { name: 'Text saved' })).toBeVisible();
    // Names match by substring and without regard to case unless exact is set, so a plain "Back"
    // would also match the "Export backup" and "Restore from backup" buttons.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(
      page.getByRole('button', { name: /Backup & restore/ }).getByText('Last backup: today'),
    ).not.toHaveCSS('color', 'rgb(255, 167, 38)');
  });

  test('dreams of unknown date are counted, left out of the backup and kept in the text', async ({
    page,
  }) => {
    await withoutSavePicker(page);
    // A JavaScript Date reaches only 8.64e15 ms either side of 1970, so 1e17 and -1e17 lie beyond
    // both ends. One ordinary dream stands beside them to show that it is still exported.
    await seedJournal(page, [
      new Journal({ title: 'Kept', message: 'By the sea.', date: new Date(2024, 0, 2, 7) }),
      new Journal({
        title: 'Lost',
        message: 'A far date.',
        date: new UnrepresentableDateTime(1e17, false),
      }),
      new Journal({
        title: 'Lost too',
        message: 'An early one.',
        date: new UnrepresentableDateTime(-1e17, true),
      }),
    ]);
    await openBackupPage(page);
    await expect(count(page)).toHaveText('3 dreams');
    await expect(page.getByTestId('backup-undated')).toHaveText(
      '2 dreams have an unknown date and cannot go into the backup file; “Export as text” lists them.',
    );
    await animationsStopped(page);
    await page.screenshot({ path: `${SHOTS}/backup-undated.png` });

    const backup = await exportBackup(page);
    expect(JSON.parse(backup.text).entries.map((e: Entry) => e.title)).toEqual(['Kept']);
    // The missing space after "1 dream." is intended: the text of neighbouring elements is joined
    // without a separator.
    await expect(page.getByRole('status', { name: 'Backup saved' })).toContainText(
      '1 dream.2 dreams have an unknown date',
    );
    const textDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as text' }).click();
    const markdown = readFileSync((await (await textDownload).path())!, 'utf8');
    // Dated dreams first; the two of unknown date after them, in no particular order.
    const headings = markdown.match(/^# .*$/gm) ?? [];
    expect(headings[0]).toBe('# Kept');
    // Sorted before comparing because the order of the undated dreams is not fixed; only their
    // place after the dated one is.
    expect(headings.slice(1).sort()).toEqual(['# Lost', '# Lost too']);
    expect(markdown.match(/^Unknown date$/gm)).toHaveLength(2);
  });

  test('round trip between two browser profiles keeps every field; again adds nothing', async ({
    browser,
  }) => {
    // The two profiles share no storage and lie in different time zones, so the exported text is
    // the only thing that passes from one to the other.
    const first = await freshPage(browser, 'Europe/Berlin');
    await openBackupPage(first);
    await restore(first, backupFile('seed.json', ENTRIES), 42);
    const { text } = await exportBackup(first);
    // Local dates are written with the offset of the first profile's zone.
    expect(JSON.parse(text).entries[1].date).toMatch(/\+0[12]:00$/);
    await first.context().close();

    const second = await freshPage(browser, 'America/New_York');
    await openBackupPage(second);
    const path = join(work, 'moved.json');
    writeFileSync(path, text);
    await restore(second, path, 42);
    // The end anchor matters: when dreams are skipped, the message goes on with ", 42 already in
    // your journal", and this restore must skip none.
    await expect(second.getByRole('status', { name: 'Restore finished' })).toHaveText(
      /42 dreams added$/,
    );
    const again = await exportBackup(second);
    // The file was written with Berlin offsets and read in New York. Equal dateMs values show that
    // the instants did not shift, and equal flags that local dates stayed local.
    expect(JSON.parse(again.text).entries.map(fields)).toEqual(ENTRIES.map(fields));

    await chooseBackup(second, path);
    const nothing = second.getByRole('dialog', { name: 'Nothing new to add' });
    await expect(nothing).toContainText('All of them are already in your journal.');
    await nothing.getByRole('button', { name: 'Close' }).click();
    await expect(count(second)).toHaveText('42 dreams');

    // Half of a larger file is there already.
    const more = ENTRIES.map((e) => ({ ...e, message: `${e.message} (later)` }));
    // The file holds 84 entries. The second 42 differ from the first only in their message, which
    // is enough to make them new dreams, so 42 are added to the 42 present and the count becomes
    // 84.
    await chooseBackup(second, backupFile('more.json', [...ENTRIES, ...more]));
    const dialog = second.getByRole('dialog', { name: 'Add them to your journal?' });
    await expect(dialog).toContainText('42 dreams will be added; 42 are already in your journal');
    await dialog.getByRole('button', { name: 'Add 42 dreams' }).click();
    await expect(second.getByRole('status', { name: 'Restore finished' })).toContainText(
      '42 dreams added, 42 already in your journal',
    );
    await expect(count(second)).toHaveText('84 dreams');
    await second.context().close();
  });

  test('bad files are refused with their message and leave the journal as it was', async ({
    page,
  }) => {
    await withoutSavePicker(page);
    await openBackupPage(page);
    // Three dreams are put in first, so a refused file that still added or removed something would
    // change the count.
    await restore(page, backupFile('start.json', ENTRIES.slice(0, 3)), 3);
    const whole = readFileSync(backupFile('whole.json', ENTRIES), 'utf8');
    const big = join(work, 'big.json');
    // Exactly 52,428,800 bytes, which the page shows as 50.0 MB; a file of this size is already
    // refused.
    writeFileSync(big, 'x'.repeat(50 * 1024 * 1024));
    // Each case is a file name, its content and the message expected. The contents are the valid
    // document with one thing spoiled, apart from the plain note. The replacements have no global
    // flag, so they touch the first match only: the date goes from entry 1 in both its forms,
    // dateMs and date. Entry 1 has a null mood, which the digit pattern passes over, so the mood
    // turned into text is that of entry 2.
    const cases: [string, string, string][] = [
      [
        'cut.json',
        whole.slice(0, whole.length / 2),
        'The file ends in the middle: the download was cut off.',
      ],
      ['notes.txt', 'Just my notes', 'The file is not JSON, so it is not a journal backup.'],
      [
        'undated.json',
        whole.replace(/"dateMs":\d+,/, '').replace(/,"date":"[^"]+"/, ''),
        'Entry 1 has no date.',
      ],
      [
        'newer.json',
        whole.replace('"version":1', '"version":2'),
        'This backup comes from a newer version of the app',
      ],
      [
        'typed.json',
        whole.replace(/"mood":(\d)/, '"mood":"$1"'),
        'Entry 2: "mood" must be a number, not text.',
      ],
    ];
    for (const [name, content, message] of cases) {
      const path = join(work, name);
      writeFileSync(path, content);
      await chooseBackup(page, path);
      const alert = page.getByRole('alert', { name: 'This file cannot be restored' });
      await expect(alert).toContainText(message);
      await expect(alert).toContainText('Nothing was added to your journal.');
      await expect(count(page)).toHaveText('3 dreams');
      if (name === 'undated.json') {
        await animationsStopped(page);
        await page.screenshot({ path: `${SHOTS}/backup-refused.png` });
      }
      // Dismissed so that the alert found in the next round belongs to the next file and not to
      // this one.
      await alert.getByRole('button', { name: 'Dismiss' }).click();
    }
    await chooseBackup(page, big);
    await expect(page.getByRole('alert', { name: 'This file cannot be restored' })).toContainText(
      'The file is 50.0 MB, more than a journal backup ever holds',
    );
    // Loading the app again checks the stored journal too, and not just the number the page was
    // showing.
    await openBackupPage(page);
    await expect(count(page)).toHaveText('3 dreams');
  });
});

/** A page in a new browser profile, with the project's settings and its own time zone. */
async function freshPage(browser: Browser, timezoneId: string): Promise<Page> {
  // The project settings can be read only while a test is running, so this cannot be called while
  // the module loads. The base URL is what lets openBackupPage go to "/". The caller closes the
  // context, because the browser itself outlives the test.
  const { baseURL, viewport, hasTouch } = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    hasTouch,
    serviceWorkers: 'block',
    timezoneId,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await withoutSavePicker(page);
  return page;
}
