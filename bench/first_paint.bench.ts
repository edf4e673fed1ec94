// The first visit as a phone sees it: the production build served by scripts/serve.mjs, opened in
// headless Chromium with the CPU slowed down 4× (and, in a second series, on a slow 4G link as
// well), a fresh profile each time. Figures are medians from the navigation's start: first
// contentful paint, largest contentful paint, the first list rows and the live list rows (once the
// database has answered).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium-path.mjs';

/**
 * Builds the app into a temporary directory, starts the server script on it as a child process and
 * times visits in separate browser contexts. Before each navigation an init script is installed
 * that notes, in globals of the page, when certain elements first appear in the DOM. The driver
 * waits for the last of these marks, reads them together with the paint entries and returns one
 * set of figures per visit. The bench function repeats this for each network setting and reduces
 * the sets to medians. The server's address is known only once the child has printed it, so no
 * visit can start earlier.
 */
interface Row {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

/**
 * A mark stays undefined until its condition first holds and is not overwritten later. Values are
 * milliseconds on the page's own clock, which starts with the navigation.
 */
interface Marks {
  mount?: number;
  rows?: number;
  liveRows?: number;
}

/**
 * `fcp` and `lcp` are NaN when the browser reported no such entry.
 */
interface Figures {
  fcp: number;
  lcp: number;
  mount: number;
  rows: number;
  liveRows: number;
}

/**
 * The path starts at the file itself, so the first `..` drops the file name and the second leaves
 * the bench directory.
 */
const root = resolve(fileURLToPath(import.meta.url), '..', '..');
/**
 * BENCH_RUNS must be a number of at least 1, because `median` has no value to give for an empty
 * list.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;

// Chromium's own throttling with the figures of Lighthouse's "slow 4G" mobile preset.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const LIST_ROWS = '[role="list"][aria-label="Dream symbols"] [role="listitem"]';

/**
 * With an even count this takes the upper of the two middle values: index 2 of four. Three runs
 * give index 1, the true middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after the
 * probe has closed, so that the server can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePromise(port));
    });
  });
}

/** Starts scripts/serve.mjs on `dir` and resolves to its address once it listens. */
async function serve(dir: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  return new Promise((resolvePromise, reject) => {
    // Standard output is piped because the address is read from it; errors go straight to this
    // process's own stderr.
    const child = spawn(
      process.execPath,
      [join(root, 'scripts', 'serve.mjs'), '--dir', dir, '--port', String(port), '--strict'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    // Output may come in several chunks, so it is collected and searched as a whole. Once an
    // address has settled the promise, later matches change nothing.
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /https?:\/\/\S+/.exec(output);
      if (address) resolvePromise({ url: address[0], process: child });
    });
    // This reports a server that ends before printing an address. When the bench kills the server
    // at the end, the promise has long been settled and the rejection has no effect.
    child.once('exit', (code) => reject(new Error(`serve.mjs ended (${code}): ${output}`)));
  });
}

async function firstVisit(browser: Browser, url: string, slow4g: boolean): Promise<Figures> {
  // A new context starts with empty storage and cache, and with service workers blocked none can
  // answer requests during the load.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling has to be in place before `goto`, or the start of the load would run at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slow4g) {
      await cdp.send('Network.enable');
      // Throughput is in bytes per second, hence the division by 8: 1474.56 × 1024 / 8 is about
      // 188,744 down and 86,400 up. Latency is in milliseconds.
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    // The script runs before the page's own scripts, so no change is missed. It executes in the
    // page and cannot see this module's constants, which is why the selector is passed as an
    // argument.
    await page.addInitScript((rows: string) => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      const lcp: number[] = [];
      (window as unknown as { __lcp: number[] }).__lcp = lcp;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) lcp.push(entry.startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // The callback runs after a batch of DOM changes, so the marks tell when elements were
      // inserted, not when they were painted. Elements arriving in one batch get the same time.
      new MutationObserver(() => {
        const now = performance.now();
        if (
          marks.mount === undefined &&
          document.querySelector('[role="tabpanel"][aria-label="Home"]')
        )
          marks.mount = now;
        if (marks.rows === undefined && document.querySelector(rows)) marks.rows = now;
        // Rows count as live once the list is no longer marked busy. That change may touch only an
        // attribute and add no node, so the observer has to watch attributes too.
        if (
          marks.liveRows === undefined &&
          document.querySelector(rows) &&
          !document.querySelector('[role="list"][aria-label="Dream symbols"][aria-busy="true"]')
        )
          marks.liveRows = now;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, LIST_ROWS);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __marks: Marks }).__marks.liveRows !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    // Largest contentful paint is final once nothing new paints; the rows are the last to come.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      const lcp = (window as unknown as { __lcp: number[] }).__lcp;
      // The browser adds a new largest-paint entry whenever a larger candidate appears, so the
      // last one collected is the figure.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return {
        fcp,
        lcp: lcp.length > 0 ? lcp[lcp.length - 1]! : NaN,
        mount: marks.mount!,
        rows: marks.rows!,
        liveRows: marks.liveRows!,
      };
    });
  } finally {
    await context.close();
  }
}

export default async function firstPaintBench(): Promise<Row[]> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    process.stderr.write('first paint bench: skipped: no Chromium found\n');
    return [];
  }
  const dist = mkdtempSync(join(tmpdir(), 'somnarium-first-paint-'));
  // Declared outside the `try` so that the `finally` block can release whatever had been started
  // when a step failed.
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    await build({ root, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
    const served = await serve(dist);
    server = served.process;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    const rows: Row[] = [];
    for (const [label, slow4g] of [
      ['CPU 4×', false],
      ['CPU 4×, slow 4G', true],
    ] as const) {
      const runs: Figures[] = [];
      // Visits run one after another, so they do not compete for the processor.
      for (let run = 0; run < RUNS; run++) runs.push(await firstVisit(browser, served.url, slow4g));
      // Each figure gets its own median, perhaps from different visits. For mount → rows the
      // difference is taken per visit first: mounts 100, 200, 300 with rows 400, 350, 700 give
      // 300, 150, 400 and a median of 300, while the difference of the medians would be 200.
      const of = (pick: (figures: Figures) => number) => median(runs.map(pick));
      rows.push(
        {
          name: `first visit, ${label}: first contentful paint`,
          value: of((f) => f.fcp),
          unit: 'ms',
        },
        {
          name: `first visit, ${label}: largest contentful paint`,
          value: of((f) => f.lcp),
          unit: 'ms',
        },
        { name: `first visit, ${label}: first list rows`, value: of((f) => f.rows), unit: 'ms' },
        {
          name: `first visit, ${label}: Home tab mount → first rows`,
          value: of((f) => f.rows - f.mount),
          unit: 'ms',
          goal: '≤ 300 ms',
        },
        {
          name: `first visit, ${label}: live list rows (database open)`,
          value: of((f) => f.liveRows),
          unit: 'ms',
        },
      );
    }
    return rows;
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(dist, { recursive: true, force: true });
  }
}
