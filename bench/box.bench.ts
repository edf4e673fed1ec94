// Journal box: opening (read, verify, decode) against the floor of reading the bytes and computing
// their CRC-32, one create (its append made durable: fsync in Node, the sync handle's flush on
// OPFS), compaction, and memory; in Node and in headless Chromium on OPFS.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { Journal } from '../src/domain/models/journal';
import { JournalAdapter } from '../src/data/box/journal_codec';
import { TypeRegistry } from '../src/platform/box/adapter';
import { BinaryWriter } from '../src/platform/box/binary_writer';
import { Box, boxFiles } from '../src/platform/box/box';
import { crc32 } from '../src/platform/box/crc32';
import { writeFrame } from '../src/platform/box/frame';
import { createNodeStorage } from '../src/platform/box/node';
import type { BoxStorage } from '../src/platform/box/port';
import {
  buildOpfsPage,
  serveDirectory,
  type BoxPageApi,
  type PageEntry,
} from '../src/platform/box/testing/opfs_page';
import type { BenchRow } from './run';

declare global {
  interface Window {
    boxPage: BoxPageApi;
  }
}

/**
 * Later steps count on both sizes: appends and compaction reuse the 10,000-entry boxes, the Node
 * memory probe opens the folder node-100000, and the Chromium one takes the last size in this
 * list.
 */
const SIZES = [10_000, 100_000];
const APPENDS_NODE = 1000;
const APPENDS_CHROMIUM = 300;

const WORDS = (
  'I was walking through a house that kept changing its rooms and the stairs led down to the sea ' +
  'where my grandmother waited with a lantern; the water was warm and silver, and a dog followed ' +
  'me across the bridge while the moon grew larger until it filled the whole sky. Somebody called ' +
  'my name from the garden but when I turned the door had become a mirror and I was flying over ' +
  'the town, over the café and the old school, falling slowly without fear — then the train ' +
  'arrived, full of people I knew from work, and we were late for an exam I hadn’t studied for'
).split(' ');

/**
 * Each call returns a generator with its own state, so lists made from different seeds don't
 * influence each other and the same seed repeats its list.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/** Entries of realistic size: a short title, 60–250 words of text, a mood most of the time. */
function realisticEntries(count: number, seed = 1): PageEntry[] {
  // With the default seed the data files have the same content in each run; the append steps pass
  // other seeds to get entries of their own.
  const next = random(seed);
  const words = (n: number) =>
    Array.from({ length: n }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
  // The date stays a number of milliseconds so that an entry is plain data, which can be handed to
  // the page as it is; journal() makes the Date where Node needs one. A missing title is an empty
  // string here, not null.
  return Array.from({ length: count }, (_, i) => ({
    title: next() < 0.9 ? words(2 + Math.floor(next() * 5)) : '',
    message: words(60 + Math.floor(next() * 190)),
    date: 1_600_000_000_000 + i * 86_400_000 + Math.floor(next() * 86_400_000),
    mood: next() < 0.8 ? 1 + Math.floor(next() * 6) : null,
    imagePath: next() < 0.05 ? `drawing-${i}.png` : null,
  }));
}

function journal(entry: PageEntry): Journal {
  // The spread comes first, so the Date replaces the numeric date of the entry.
  return new Journal({ ...entry, date: new Date(entry.date) });
}

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(new JournalAdapter());
  return types;
}

/**
 * Keys are the positions in the list, from 0 up. The whole file is built in memory and copied out
 * of the writer at the end.
 */
function encodeFile(entries: PageEntry[]): Uint8Array {
  const writer = new BinaryWriter(registry());
  entries.forEach((entry, key) => writeFrame(writer, key, journal(entry), false));
  return writer.toBytes().slice();
}

/**
 * Takes the lower of the two middle values for an even count instead of averaging them: of 1,000
 * samples it is the 500th in order, of 7 the 4th, of 3 the 2nd.
 */
function median(values: number[]): number {
  return percentile(values, 0.5);
}

function percentile(values: number[], p: number): number {
  // Sorts a copy, as sort() works in place, and compares as numbers, as the default order is that
  // of strings.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with p from 0 to 1: the 95th percentile of 300 samples is ceil(285) - 1 = index
  // 284. The bounds keep p = 0 from giving index -1. An empty list has no value to return and
  // gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** The node storage whose writes are never made durable, to show what the fsync costs. */
function unflushed(storage: BoxStorage): BoxStorage {
  // The spread works because unlocked() returns its methods as own properties. It also brings in
  // the lock that does nothing, which the next property replaces with the real one.
  return {
    ...unlocked(storage),
    lock: (p) => storage.lock(p),
    // The flush belongs to the opened file and not to the storage, so each file has to be wrapped
    // as it is opened.
    open: async (p, o) => {
      const file = await storage.open(p, o);
      return {
        size: () => file.size(),
        read: (at, n) => file.read(at, n),
        write: (bytes, at) => file.write(bytes, at),
        truncate: (n) => file.truncate(n),
        // Resolves at once, leaving written bytes in the operating system's cache. The gap between
        // the two append figures in nodeRows is then the cost of this call.
        flush: async () => {},
        close: () => file.close(),
      };
    },
  };
}

/** The node storage without the lock, to time reading, verifying and decoding alone. */
function unlocked(storage: BoxStorage): BoxStorage {
  return {
    // Forwarding through arrow functions calls each method on the storage itself, so `this` stays
    // right if the methods need it.
    ensureDirectory: (p) => storage.ensureDirectory(p),
    exists: (p) => storage.exists(p),
    remove: (p) => storage.remove(p),
    rename: (a, b) => storage.rename(a, b),
    syncDirectory: (p) => storage.syncDirectory(p),
    open: (p, o) => storage.open(p, o),
    // Any number of holders get this lock and its check passes each time, so nothing keeps two
    // boxes off the same folder. The caller has to close one box before it opens the next.
    lock: async () => ({ check: async () => {}, release: async () => {} }),
  };
}

async function nodeRows(dir: string, files: Map<number, string>): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const storage = createNodeStorage();
  for (const size of SIZES) {
    const boxDir = join(dir, `node-${size}`);
    // Starts from an empty folder, so the box consists of the data file copied below and nothing
    // else.
    await rm(boxDir, { recursive: true, force: true });
    // boxFiles gives the path that belongs to this box name, so the copy lies where Box.open looks
    // for it.
    const dataPath = boxFiles(boxDir, 'journalBox').dataPath;
    await mkdir(boxDir, { recursive: true });
    // A copy, because the appends and the compaction below change the file, while chromiumRows
    // still needs the original.
    await writeFile(dataPath, await readFile(files.get(size)!));
    // The large box gets fewer runs because each takes longer. Both counts are odd, so the median
    // is a true middle value.
    const runs = size > 10_000 ? 3 : 7;
    const floor: number[] = [];
    const open: number[] = [];
    const openUnlocked: number[] = [];
    // The three measurements take turns within a run, so a slow spell of the machine doesn't fall
    // on one of them alone.
    for (let run = 0; run < runs; run++) {
      let start = performance.now();
      // The checksum is dropped; only the time matters. Building a Uint8Array from the Buffer
      // copies it, so the floor includes one copy of the file in memory.
      crc32(new Uint8Array(await readFile(dataPath)));
      floor.push(performance.now() - start);

      start = performance.now();
      let box = await Box.open<Journal>({
        name: 'journalBox',
        directory: boxDir,
        storage: unlocked(storage),
        registry: registry(),
      });
      openUnlocked.push(performance.now() - start);
      // Checked outside the timed stretch. A box that opened with fewer entries would otherwise
      // look fast.
      if (box.length !== size) throw new Error(`opened ${box.length} of ${size}`);
      // Closed first, as the next open takes the real lock on the same folder.
      await box.close();

      start = performance.now();
      // The same open with the real lock; set against the median without it, it shows what taking
      // the lock costs.
      box = await Box.open<Journal>({
        name: 'journalBox',
        directory: boxDir,
        storage,
        registry: registry(),
      });
      open.push(performance.now() - start);
      await box.close();
    }
    const label = size.toLocaleString('en');
    rows.push(
      { name: `node: floor, read + CRC-32 of ${label} entries`, value: median(floor), unit: 'ms' },
      {
        name: `node: open ${label} entries (read, verify, decode)`,
        value: median(openUnlocked),
        unit: 'ms',
      },
      {
        name: `node: open ${label} / floor`,
        value: median(openUnlocked) / median(floor),
        unit: 'x',
        goal: '<= 3',
      },
      {
        name: `node: open ${label} entries incl. taking the lock`,
        value: median(open),
        unit: 'ms',
      },
    );
  }

  // Appends and compaction on a box of 10,000 entries, first without making them durable.
  const boxDir = join(dir, 'node-10000');
  // A strategy that answers false keeps compaction from starting in the middle of the appends,
  // where it would distort single samples and remove the obsolete frames that the last step needs.
  const loose = await Box.open<Journal>({
    name: 'journalBox',
    directory: boxDir,
    storage: unflushed(storage),
    registry: registry(),
    options: { compactionStrategy: () => false },
  });
  const looseTimes: number[] = [];
  for (const entry of realisticEntries(APPENDS_NODE, 98)) {
    const start = performance.now();
    await loose.add(journal(entry));
    looseTimes.push(performance.now() - start);
  }
  // The next box opens the same folder with the real flush, so this one has to be closed. The
  // 1,000 entries just added stay, and the durable appends start from 11,000.
  await loose.close();
  rows.push({
    name: 'node: create (one append, no fsync), p50',
    value: median(looseTimes),
    unit: 'ms',
  });
  const box = await Box.open<Journal>({
    name: 'journalBox',
    directory: boxDir,
    storage,
    registry: registry(),
    options: { compactionStrategy: () => false },
  });
  const appendTimes: number[] = [];
  for (const entry of realisticEntries(APPENDS_NODE, 99)) {
    const start = performance.now();
    await box.add(journal(entry));
    appendTimes.push(performance.now() - start);
  }
  rows.push(
    {
      name: 'node: create (one append, fsync), p50',
      value: median(appendTimes),
      unit: 'ms',
      goal: '<= 1',
    },
    {
      name: 'node: create (one append, fsync), p95',
      value: percentile(appendTimes, 0.95),
      unit: 'ms',
    },
  );
  // Saves 10,000 entries again without changing them, so their earlier frames become obsolete and
  // compaction has something to drop. This happens before the clock starts. The box then holds
  // 10,000 + 2 × 1,000 = 12,000 live entries.
  await Promise.all(box.values.slice(0, 10_000).map((entry) => entry.save()));
  const start = performance.now();
  await box.compact();
  rows.push({
    name: `node: compact ${box.length.toLocaleString('en')} live entries (+10,000 obsolete)`,
    value: performance.now() - start,
    unit: 'ms',
  });
  await box.close();
  // The loop above closed the 100,000-entry box, so the child process can take its lock.
  rows.push(...(await nodeMemory(join(dir, 'node-100000'))));
  return rows;
}

/** Peak memory of a fresh process that opens the 100,000-entry box and nothing else. */
async function nodeMemory(boxDir: string): Promise<BenchRow[]> {
  // Working folder of the child: a script passed with -e resolves its relative imports from there,
  // so '../src' is found from the bench folder.
  const here = fileURLToPath(new URL('.', import.meta.url));
  // Collecting garbage before both readings leaves mostly live objects in the heap figures.
  // box.length is read after the second collection, so the box is still reachable during it.
  // maxRSS comes in kilobytes and is scaled to bytes like the other figures.
  const script = `
    import { Box } from '../src/platform/box/box.ts';
    import { TypeRegistry } from '../src/platform/box/adapter.ts';
    import { createNodeStorage } from '../src/platform/box/node.ts';
    import { JournalAdapter } from '../src/data/box/journal_codec.ts';
    const registry = new TypeRegistry();
    registry.register(new JournalAdapter());
    globalThis.gc?.();
    const before = process.memoryUsage();
    const box = await Box.open({ name: 'journalBox', directory: process.env.BOX_DIR, storage: createNodeStorage(), registry });
    globalThis.gc?.();
    const after = process.memoryUsage();
    process.stdout.write(JSON.stringify({ length: box.length, rssBefore: before.rss, heapAfter: after.heapUsed, heapBefore: before.heapUsed, maxRss: process.resourceUsage().maxRSS * 1024 }));
    await box.close();
  `;
  const output = await new Promise<string>((resolve, reject) => {
    // A process of its own, because peak memory doesn't go down again and this one has already
    // held both data files. --expose-gc provides globalThis.gc, and tsx lets the script import
    // TypeScript.
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', script],
      {
        cwd: here,
        env: { ...process.env, BOX_DIR: boxDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // A child ended by a signal reports the code null, which rejects as well, so a broken probe
    // can't pass for a measurement.
    child.once('exit', (code) =>
      code === 0 ? resolve(text) : reject(new Error(`memory probe exited ${code}`)),
    );
  });
  const m = JSON.parse(output) as {
    rssBefore: number;
    heapAfter: number;
    heapBefore: number;
    maxRss: number;
  };
  const mb = (n: number) => n / 1024 / 1024;
  return [
    {
      name: 'node: peak RSS of a process opening 100,000 entries',
      value: mb(m.maxRss),
      unit: 'MB',
    },
    { name: 'node:   of which RSS before opening', value: mb(m.rssBefore), unit: 'MB' },
    {
      name: 'node: JS heap held by the open 100,000-entry box',
      value: mb(m.heapAfter - m.heapBefore),
      unit: 'MB',
    },
  ];
}

async function chromiumRows(files: Map<number, string>): Promise<BenchRow[]> {
  const executablePath = chromiumPath();
  if (!executablePath) return [{ name: 'chromium: not found, skipped', value: 0, unit: '' }];
  const pageDir = await buildOpfsPage();
  // The page fetches its data over HTTP, so the files have to lie in the folder being served.
  for (const [size, file] of files)
    await writeFile(join(pageDir, `data-${size}.box`), await readFile(file));
  const server = await serveDirectory(pageDir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const rows: BenchRow[] = [];
  try {
    // One context for all steps up to the memory probe: its OPFS keeps bench-10000 from the loop
    // for the appends and the compaction.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    for (const size of SIZES) {
      const dir = `bench-${size}`;
      // evaluate passes a single argument to the page, so the address and the path travel together
      // in an array.
      await page.evaluate(
        ([url, path]) => window.boxPage.copyToOpfs(url, path),
        [`${server.url}data-${size}.box`, `${dir}/journalbox.box`],
      );
      const runs = size > 10_000 ? 3 : 7;
      const floor: number[] = [];
      const open: number[] = [];
      for (let run = 0; run < runs; run++) {
        // The figures come back from the page instead of being taken around evaluate, so the round
        // trip between Node and the browser isn't part of them.
        floor.push(
          await page.evaluate(
            (path) => window.boxPage.readAndChecksum(path),
            `${dir}/journalbox.box`,
          ),
        );
        const opened = await page.evaluate((d) => window.boxPage.open(d), dir);
        // The answer may lack `ms`, in which case it describes a failure. The check narrows the
        // type for the line that reads opened.ms and also rejects a box that opened with the wrong
        // number of entries.
        if (!('ms' in opened) || opened.length !== size)
          throw new Error(`chromium open failed: ${JSON.stringify(opened)}`);
        open.push(opened.ms);
        // The next run opens the same folder again and needs it released.
        await page.evaluate(() => window.boxPage.close());
      }
      const label = size.toLocaleString('en');
      rows.push(
        {
          name: `chromium: floor, read + CRC-32 of ${label} entries`,
          value: median(floor),
          unit: 'ms',
        },
        {
          name: `chromium: open ${label} entries incl. lock (OPFS)`,
          value: median(open),
          unit: 'ms',
        },
        {
          name: `chromium: open ${label} / floor`,
          value: median(open) / median(floor),
          unit: 'x',
          goal: '<= 3',
        },
      );
    }
    // autoCompact is off for the same reason as the compaction strategy in nodeRows. This first
    // pass also leaves out the flush, for comparison with the second.
    await page.evaluate(() =>
      window.boxPage.open('bench-10000', { autoCompact: false, flush: false }),
    );
    const loose = await page.evaluate(
      (entries) => window.boxPage.create(entries),
      realisticEntries(APPENDS_CHROMIUM, 6),
    );
    await page.evaluate(() => window.boxPage.close());
    rows.push({
      name: 'chromium: create (one append, no flush), p50',
      value: median(loose.ms),
      unit: 'ms',
    });
    // Opened again on the same box, this time with the flush left at its default. It now holds 300
    // entries more than the copied file.
    await page.evaluate(() => window.boxPage.open('bench-10000', { autoCompact: false }));
    const created = await page.evaluate(
      (entries) => window.boxPage.create(entries),
      realisticEntries(APPENDS_CHROMIUM, 7),
    );
    rows.push(
      {
        name: 'chromium: create (one append, flush), p50',
        value: median(created.ms),
        unit: 'ms',
        goal: '<= 3',
      },
      {
        name: 'chromium: create (one append, flush), p95',
        value: percentile(created.ms, 0.95),
        unit: 'ms',
      },
    );
    // Writes the entries anew so that compaction has obsolete frames to remove; its time isn't
    // counted.
    await page.evaluate(() => window.boxPage.saveAll());
    const compactMs = await page.evaluate(() => window.boxPage.compact());
    // Both passes added 300 entries, so the name shows 10,000 + 2 × 300 = 10,600.
    rows.push({
      name: `chromium: compact ${(10_000 + 2 * APPENDS_CHROMIUM).toLocaleString('en')} live entries (+same obsolete)`,
      value: compactMs,
      unit: 'ms',
    });
    await page.evaluate(() => window.boxPage.close());
    await page.evaluate(() => window.boxPage.reset());
    await context.close();
    rows.push(...(await chromiumMemory(browser, server.url)));
  } finally {
    await browser.close();
    await server.close();
    await rm(pageDir, { recursive: true, force: true });
  }
  return rows;
}

/** Renderer processes of the browser with their peak and current resident memory, from /proc. */
async function rendererMemory(
  browser: Browser,
): Promise<Map<number, { peak: number; now: number }>> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const result = new Map<number, { peak: number; now: number }>();
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
    // The backslashes are doubled because the pattern is built from a template string. A field
    // that is not found gives 0, as does a process that has ended in the meantime.
    const kb = (field: string) =>
      Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
    result.set(id, { peak: kb('VmHWM') * 1024, now: kb('VmRSS') * 1024 });
  }
  return result;
}

/**
 * Peak memory of a fresh renderer that copies the 100,000-entry file into OPFS (streamed) and
 * opens it: the renderer process hosts the page and its storage worker.
 */
async function chromiumMemory(browser: Browser, url: string): Promise<BenchRow[]> {
  // As in the timing part, other renderers of this browser must not count, so those already
  // present are left out by process id below.
  const before = await rendererMemory(browser);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const size = SIZES[SIZES.length - 1];
  // The new context begins with an empty OPFS, so the file has to be copied again, into a folder
  // of its own.
  await page.evaluate(
    ([from, to]) => window.boxPage.copyToOpfs(from, to),
    [`${url}data-${size}.box`, 'memory/journalbox.box'],
  );
  // Read between the copy and the open: the high-water mark up to here is that of loading the page
  // and streaming the file.
  const idle = [...(await rendererMemory(browser)).entries()].filter(([pid]) => !before.has(pid));
  const opened = await page.evaluate(() => window.boxPage.open('memory'));
  if (!('ms' in opened)) throw new Error(`chromium open failed: ${JSON.stringify(opened)}`);
  // Read while the box is still open and its renderer still exists.
  const after = [...(await rendererMemory(browser)).entries()].filter(([pid]) => !before.has(pid));
  await page.evaluate(() => window.boxPage.close());
  await context.close();
  const mb = (n: number) => n / 1024 / 1024;
  // The largest single process and not the sum, in case the context has more than one renderer.
  const peak = Math.max(...after.map(([, m]) => m.peak));
  const idlePeak = Math.max(...idle.map(([, m]) => m.peak));
  return [
    {
      name: `chromium: renderer peak RSS, ${size.toLocaleString('en')} entries open`,
      value: mb(peak),
      unit: 'MB',
    },
    {
      name: 'chromium:   of which peak before opening (page + copy)',
      value: mb(idlePeak),
      unit: 'MB',
    },
  ];
}

export default async function boxBench(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    const files = new Map<number, string>();
    const rows: BenchRow[] = [];
    for (const size of SIZES) {
      // Encoded once per size and written to disk, so Node and Chromium open the same bytes.
      const bytes = encodeFile(realisticEntries(size));
      const file = join(dir, `data-${size}.box`);
      await writeFile(file, bytes);
      files.set(size, file);
      rows.push({
        name: `data file of ${size.toLocaleString('en')} entries`,
        value: bytes.length / 1024 / 1024,
        unit: 'MB',
      });
    }
    // Node finishes before Chromium starts, so neither slows the other.
    rows.push(...(await nodeRows(dir, files)));
    rows.push(...(await chromiumRows(files)));
    return rows;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
