// Backup in headless Chromium with the journal box on OPFS: exporting 10,000 entries until the
// download is on disk, restoring 10,000 from the file chooser into an empty journal, and into a
// journal of 10,000 that already holds half of them; each with the renderer's peak memory.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { encodeBackup, type BackupEntry } from '../src/backup/format/backup_format';
import { toJournal } from '../src/backup/journal_backup';
import { JournalAdapter } from '../src/data/box/journal_codec';
import { TypeRegistry } from '../src/platform/box/adapter';
import { BinaryWriter } from '../src/platform/box/binary_writer';
import { writeFrame } from '../src/platform/box/frame';
import { bundlePage, serveDirectory } from '../src/test/page_harness';
import type { BenchRow } from './run';

const SIZE = 10_000;
/**
 * Absolute, because PAGE_SOURCE is a string with no place of its own in the source tree from which
 * a relative import could be resolved.
 */
const SRC = resolve(fileURLToPath(new URL('.', import.meta.url)), '../src');

interface BackupPageApi {
  /** Copies a served box file into OPFS and opens the journal on it. */
  openJournal(url: string | null): Promise<number>;
  /** Exports the journal through the browser's download; the page's time in ms. */
  exportBackup(): Promise<{ ms: number; bytes: number }>;
  /** Lets the user choose a backup and restores it; the page's time from the choice on. */
  restoreChosen(): Promise<{ ms: number; added: number; alreadyThere: number; length: number }>;
}

declare global {
  // The callbacks given to page.evaluate are type-checked here but run in the page, where
  // PAGE_SOURCE sets this property before it sets the ready flag.
  interface Window {
    backupPage: BackupPageApi;
  }
}

/**
 * Runs in the browser, with SRC filled in before bundling. openJournal writes the fetched file
 * chunk by chunk, each at the offset where the last one ended, and closes it before the journal
 * opens on it. restoreChosen starts its clock after the choice, so waiting for the chooser is not
 * in its time. The exported size is text.length, which counts UTF-16 units, so a letter such as é
 * counts once although it takes two bytes on disk.
 */
const PAGE_SOURCE = `
import { JournalDataStore } from '${SRC}/data/box/journal_data_store';
import { OpfsBoxStorage } from '${SRC}/platform/box/web';
import { WebFiles } from '${SRC}/platform/files/web';
import { backupFileName, BACKUP_MIME_TYPE } from '${SRC}/backup/format/backup_format';
import { checkBackupSize, parseBackup } from '${SRC}/backup/format/backup_validation';
import { journalBackupText, restoreEntries } from '${SRC}/backup/journal_backup';

// The save picker waits for a person; without it the page downloads the file, which the bench
// can see arrive on disk.
delete window.showSaveFilePicker;
const storage = new OpfsBoxStorage();
const files = new WebFiles();
const store = new JournalDataStore();

window.backupPage = {
  async openJournal(url) {
    if (url) {
      const reader = (await fetch(url)).body.getReader();
      await storage.ensureDirectory('documents');
      const file = await storage.open('documents/journalbox.box', { create: true, truncate: true });
      let at = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await file.write(value, at);
        at += value.length;
      }
      await file.flush();
      await file.close();
    }
    await JournalDataStore.initialization({ directory: 'documents', storage, reportError: console.error });
    return JournalDataStore.box().length;
  },
  async exportBackup() {
    const start = performance.now();
    const at = new Date();
    const text = await journalBackupText(store, at);
    await files.save({ name: backupFileName(at), mimeType: BACKUP_MIME_TYPE, text });
    return { ms: performance.now() - start, bytes: text.length };
  },
  async restoreChosen() {
    const chosen = await files.choose({ accept: ['.json'] });
    const start = performance.now();
    checkBackupSize(chosen.size);
    const parsed = parseBackup(await chosen.text());
    const result = await restoreEntries(store, parsed.entries);
    return { ms: performance.now() - start, ...result, length: JournalDataStore.box().length };
  },
};
document.body.dataset.ready = 'true';
`;

const WORDS = (
  'I was walking through a house that kept changing its rooms and the stairs led down to the sea ' +
  'where my grandmother waited with a lantern; the water was warm and silver, and a dog followed ' +
  'me across the bridge while the moon grew larger until it filled the whole sky. Somebody called ' +
  'my name from the garden but when I turned the door had become a mirror and I was flying over ' +
  'the town, over the café and the old school, falling slowly without fear'
).split(' ');

/** Entries of the size people write: a short title, 60–250 words, a mood most of the time. */
function entries(count: number, seed: number): BackupEntry[] {
  // The generator depends on the seed alone, so each run of the bench measures the same entries.
  let state = seed >>> 0;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // quotient lies in [0, 1). Seed 1 gives 1103515245 + 12345 = 1103527590 first, which is about
    // 0.257; that is below 0.9, so the first entry gets a title.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  const words = (n: number) =>
    Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
  // Draws are taken in the order of the properties, so moving or adding one changes all the data
  // after it. Titles have 2 to 5 words, messages 60 to 249, moods run from 1 to 6. Each date falls
  // within its own 24-hour step, so the dates of one list rise strictly and no two are equal.
  return Array.from({ length: count }, (_, i) => ({
    title: next() < 0.9 ? words(2 + Math.floor(next() * 4)) : null,
    message: words(60 + Math.floor(next() * 190)),
    dateMs: 1_500_000_000_000 + seed * 1_000_000 + i * 86_400_000 + Math.floor(next() * 86_400_000),
    dateIsUtc: next() < 0.1,
    mood: next() < 0.8 ? 1 + Math.floor(next() * 6) : null,
    imagePath: next() < 0.05 ? `drawing-${i}.png` : null,
  }));
}

/**
 * Builds the box file in memory, one frame per entry, with the position in the list as the key: 0
 * to 9,999 for the full journal.
 */
function boxFile(list: BackupEntry[]): Uint8Array {
  const registry = new TypeRegistry();
  registry.register(new JournalAdapter());
  const writer = new BinaryWriter(registry);
  list.forEach((entry, key) => writeFrame(writer, key, toJournal(entry), false));
  // slice() copies the bytes, so the result doesn't share memory with the writer.
  return writer.toBytes().slice();
}

/** The renderer processes' peak resident memory (VmHWM), by process id. */
async function rendererPeaks(browser: Browser): Promise<Map<number, number>> {
  // Process information belongs to the whole browser and not to one page, hence a session on the
  // browser itself.
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const peaks = new Map<number, number>();
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    // A process may end between the listing and this read. The empty text then fails the match and
    // the peak counts as 0, as it does on a system without /proc.
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
    // The kernel gives the figure in kB: "VmHWM: 204800 kB" becomes 209,715,200 bytes, which mb()
    // turns into 200.
    peaks.set(id, Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024);
  }
  return peaks;
}

interface Scenario {
  readonly label: string;
  /** The box file the journal starts from, or null for an empty journal. */
  readonly box: string | null;
  /**
   * `ms` is the time seen from Node, including the browser's part in the download or chooser;
   * `pageMs` is what the page measured itself.
   */
  run(page: Page): Promise<{ ms: number; pageMs: number; detail: string }>;
}

const mb = (bytes: number) => bytes / 1024 / 1024;

async function measure(browser: Browser, url: string, scenario: Scenario): Promise<BenchRow[]> {
  // Renderers that are already running are remembered so that their memory isn't charged to this
  // scenario.
  const before = await rendererPeaks(browser);
  // Each context has storage of its own, so a scenario starts without the journal that the one
  // before it left in OPFS.
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  // A null box stays null through the &&, and the page then opens the journal without fetching a
  // file.
  await page.evaluate(
    (box) => window.backupPage.openJournal(box),
    scenario.box && url + scenario.box,
  );
  const ours = async () =>
    [...(await rendererPeaks(browser)).entries()].filter(([pid]) => !before.has(pid));
  // Taken before the scenario runs. The kernel's figure is a high-water mark, so the later reading
  // includes this one, and the difference between the two is what the scenario added to the peak.
  const opened = Math.max(...(await ours()).map(([, peak]) => peak));
  const result = await scenario.run(page);
  // Has to be read before the context closes, since a renderer that has ended no longer has a
  // status file.
  const peak = Math.max(...(await ours()).map(([, peak]) => peak));
  await context.close();
  return [
    { name: `chromium: ${scenario.label}`, value: result.ms, unit: 'ms', goal: '<= 2000' },
    {
      name: `chromium:   of which in the page (${result.detail})`,
      value: result.pageMs,
      unit: 'ms',
    },
    { name: `chromium:   renderer peak RSS`, value: mb(peak), unit: 'MB' },
    {
      name: `chromium:   renderer peak RSS before it, journal open`,
      value: mb(opened),
      unit: 'MB',
    },
  ];
}

async function restoreFrom(page: Page, file: string) {
  const start = performance.now();
  // The listener is set up before the page asks for a file; set up afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the promise settles after a file has been chosen, and the choice is made on
  // the next line.
  const done = page.evaluate(() => window.backupPage.restoreChosen());
  await (await chooser).setFiles(file);
  const result = await done;
  return {
    ms: performance.now() - start,
    pageMs: result.ms,
    detail: `${result.added} added, ${result.alreadyThere} skipped`,
  };
}

export default async function backupBench(): Promise<BenchRow[]> {
  const executablePath = chromiumPath();
  if (!executablePath) return [{ name: 'chromium: not found, skipped', value: 0, unit: '' }];
  const dir = await bundlePage({ source: PAGE_SOURCE, name: 'backup-page' });
  const journal = entries(SIZE, 1);
  const fresh = entries(SIZE / 2, 2);
  await writeFile(join(dir, 'journal.box'), boxFile(journal));
  const full = join(dir, 'full.json');
  const half = join(dir, 'half.json');
  await writeFile(full, encodeBackup(journal, new Date()));
  // Again 10,000 entries: the first 5,000 of the journal and 5,000 from another seed. Restored
  // into the full journal, half of the file is therefore known to it.
  await writeFile(half, encodeBackup([...journal.slice(0, SIZE / 2), ...fresh], new Date()));
  const server = await serveDirectory(dir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const label = SIZE.toLocaleString('en');
  const scenarios: Scenario[] = [
    {
      label: `export ${label}, until the download is on disk`,
      box: 'journal.box',
      async run(page) {
        const start = performance.now();
        // As with the chooser, waiting begins before the export that triggers the event.
        const download = page.waitForEvent('download');
        const result = await page.evaluate(() => window.backupPage.exportBackup());
        // path() resolves once the download has finished, so the measured time includes writing
        // the file.
        await (await download).path();
        return {
          ms: performance.now() - start,
          pageMs: result.ms,
          detail: `${mb(result.bytes).toFixed(1)} MB`,
        };
      },
    },
    {
      label: `restore ${label} from the chooser into an empty journal`,
      box: null,
      run: (page) => restoreFrom(page, full),
    },
    {
      label: `restore ${label} into ${label}, half already there`,
      box: 'journal.box',
      run: (page) => restoreFrom(page, half),
    },
  ];
  const rows: BenchRow[] = [
    {
      name: `backup file of ${label} entries`,
      value: mb((await readFile(full)).length),
      unit: 'MB',
    },
  ];
  try {
    // One scenario after another, so that they don't compete for the processor and each list of
    // earlier renderers is up to date.
    for (const scenario of scenarios) rows.push(...(await measure(browser, server.url, scenario)));
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  return rows;
}
