// Lighthouse over the built app as a first-time visitor on a phone: the default (mobile) config,
// simulated slow 4G and a mid-range CPU, against dist/ served by scripts/serve.mjs. Builds first
// when dist/ is missing or older than its sources. Several runs; the median run by performance
// score is reported, as single Lighthouse runs scatter by a few points.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import type { BenchRow } from './run';

/**
 * Audits the built page in a series of fresh Chromes, one after another, against a server child
 * process that is started once and shared by all of them. A further plain page load then names the
 * largest painted element, and only after that is the server stopped. The results are sorted by
 * performance score, and the middle one supplies the returned rows, the printed findings and the
 * JSON report in the temp directory. The build check has to come first, because the server hands
 * out whatever dist/ holds.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/**
 * Walks the tree and returns the latest file modification time in milliseconds. A directory counts
 * only through the files below it. A missing path or an empty directory gives 0, which can't win
 * the Math.max in buildIsCurrent.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    0,
  );
}

/**
 * The paths keep `dir` as their prefix, which lets buildIsCurrent turn them into relative ones.
 * `dir` must exist, as readdirSync throws otherwise.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** dist/ is current when it is newer than the sources and holds public/ as it is now. */
function buildIsCurrent(): boolean {
  const dist = join(root, 'dist');
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return false;
  const sources = ['src', 'index.html', 'vite.config.ts', 'scripts/vite'].map((p) =>
    newestChange(join(root, p)),
  );
  // The time of index.html stands for the whole build. Equal times count as current: built at 2000
  // with the newest source at 2000 passes, a source at 2001 forces a build.
  if (statSync(built).mtimeMs < Math.max(...sources)) return false;
  // Compared by content: the dictionary step rewrites its file on every run.
  const publicDir = join(root, 'public');
  // Maps each public file to the same relative path in dist/ and stops at the first that is absent
  // or differs. Extra files in dist/ don't matter, since the build adds its own.
  return filesUnder(publicDir).every((file) => {
    const copy = join(dist, relative(publicDir, file));
    return existsSync(copy) && readFileSync(copy).equals(readFileSync(file));
  });
}

function buildIfNeeded(): void {
  if (buildIsCurrent()) return;
  process.stdout.write('building dist/ …\n');
  // Blocks until the build ends, so the server starts on a finished dist/.
  const result = spawnSync('npm', ['run', '-s', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not be started or was ended by a signal; that also differs
  // from 0 and throws.
  if (result.status !== 0) throw new Error('npm run build failed');
}

/** Starts scripts/serve.mjs on a port the system picks and resolves to its address. */
function serve(): Promise<{ url: string; server: ChildProcess }> {
  const server = spawn('node', ['scripts/serve.mjs', '--port', '0', '--strict'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once, on whichever comes first: the address on stdout or the exit of the process.
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of the announcement, so the text is collected and searched
      // as a whole. The exit error quotes it too.
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], server });
    });
    // Reports a server that dies before giving its address. After the promise has resolved this
    // reject does nothing, so the kill at the end of the bench raises no error.
    server.once('exit', (code) => reject(new Error(`serve.mjs exited (${code}): ${output}`)));
  });
}

/**
 * Shared by the audits and by largestPaintElement, so both browsers start with the same switches.
 */
function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox for root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

async function audit(url: string): Promise<Result> {
  const chromePath = chromiumPath();
  if (!chromePath)
    throw new Error('No Chromium: run "node scripts/ensure-chromium.mjs" or set CHROMIUM_PATH.');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    // Lighthouse drives the Chrome launched above through its debugging port. A category left out
    // of onlyCategories would be missing from the result, and score() would report it as 0.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    // Lighthouse can return a report for a page that failed to load, with the failure noted inside
    // it. Throwing keeps such a run out of the median.
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/**
 * Lighthouse scores run from 0 to 1; 0.954 becomes 95. A missing category or a null score counts
 * as 0.
 */
const score = (lhr: Result, category: string) =>
  Math.round((lhr.categories[category]?.score ?? 0) * 100);
/**
 * NaN marks a missing audit, where 0 would pass for a perfect timing.
 */
const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;

interface Savings {
  overallSavingsMs?: number;
  overallSavingsBytes?: number;
  items?: { url?: string }[];
}

/** Prints what Lighthouse finds most costly, so a run says where the time goes. */
function describe(lhr: Result): void {
  const lines: string[] = [];
  // Falls back to an empty object, so callers can read any field and apply their own default.
  const savings = (id: string) => (lhr.audits[id]?.details as Savings | undefined) ?? {};
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (savings(a.id).overallSavingsMs ?? 0) > 0)
    .sort((a, b) => (savings(b.id).overallSavingsMs ?? 0) - (savings(a.id).overallSavingsMs ?? 0));
  for (const a of opportunities.slice(0, 6)) {
    lines.push(`  opportunity: ${a.title} — ${a.displayValue ?? ''}`);
  }
  for (const item of savings('render-blocking-resources').items ?? []) {
    lines.push(`  render-blocking: ${item.url}`);
  }
  for (const category of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      // Weight 0 means the audit doesn't affect the category score, and a null score means it was
      // not applicable or needs a manual check. What remains has cost the category points.
      if (ref.weight > 0 && a.score !== null && a.score < 1) {
        lines.push(`  ${category} fails: ${a.id} — ${a.title}`);
      }
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

/**
 * Names the largest contentful paint element as the page reports it. Lighthouse's own audit of
 * it fails on this Chromium (its trace reader predates the browser's trace format).
 */
async function largestPaintElement(url: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
    // Waits for the network to go quiet, so that late images have a chance to become the largest
    // paint.
    await page.goto(url, { waitUntil: 'networkidle' });
    // The callback is serialised and runs inside the page, so it can't use variables from this
    // module. `evaluate` waits for the promise it returns.
    return await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // `buffered` delivers paints recorded before the observer existed; without it a page
          // that has finished painting might report nothing. Each new entry is a larger candidate
          // than the one before, so the last one holds.
          new PerformanceObserver((list) => {
            const entries = list.getEntries() as (PerformanceEntry & {
              element?: Element | null;
              url?: string;
              size?: number;
            })[];
            const last = entries[entries.length - 1];
            const element = last?.element;
            const text = element?.textContent?.trim().slice(0, 40) ?? '';
            // Text paints have an empty url, hence `||` rather than `??`: they show up to 40
            // characters of their text instead. The element is null once it has left the document.
            resolve(
              `<${element?.tagName.toLowerCase() ?? '?'}> ${last?.url || `"${text}"`} ` +
                `(${element ? '' : 'no longer in the page, '}${last?.size ?? 0} px², at ${Math.round(last?.startTime ?? 0)} ms unthrottled)`,
            );
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await browser.close();
  }
}

export default async function lighthouseBench(): Promise<BenchRow[]> {
  buildIfNeeded();
  const { url, server } = await serve();
  const runs: Result[] = [];
  let lcpElement: string;
  try {
    // One audit at a time, as parallel ones would compete for the CPU and lower each other's
    // scores.
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url));
    lcpElement = await largestPaintElement(url);
  } finally {
    server.kill();
  }
  runs.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  // Scores 97, 91, 94 sort to 91, 94, 97 and index 1 picks 94. With an even count the upper of the
  // two middle runs is taken: 4 runs give index 2.
  const median = runs[Math.floor(runs.length / 2)];
  const report = join(tmpdir(), 'somnarium-lighthouse.json');
  writeFileSync(report, JSON.stringify(median));
  process.stdout.write(
    `performance over ${runs.length} runs: ${runs.map((r) => score(r, 'performance')).join(', ')}; ` +
      `median report in ${report}\n`,
  );
  describe(median);
  process.stdout.write(`  LCP element: ${lcpElement}\n`);
  // Accessibility and the timings are those of the run with the median performance score, not
  // medians of their own.
  return [
    {
      name: 'Lighthouse mobile: performance',
      value: score(median, 'performance'),
      unit: 'score',
      goal: '≥ 95',
    },
    {
      name: 'Lighthouse mobile: accessibility',
      value: score(median, 'accessibility'),
      unit: 'score',
      goal: '= 100',
    },
    {
      name: 'Lighthouse mobile: best practices',
      value: score(median, 'best-practices'),
      unit: 'score',
      goal: '= 100',
    },
    {
      name: 'Lighthouse mobile: first contentful paint',
      value: numeric(median, 'first-contentful-paint'),
      unit: 'ms',
    },
    {
      name: 'Lighthouse mobile: largest contentful paint',
      value: numeric(median, 'largest-contentful-paint'),
      unit: 'ms',
    },
    {
      name: 'Lighthouse mobile: total blocking time',
      value: numeric(median, 'total-blocking-time'),
      unit: 'ms',
    },
    {
      name: 'Lighthouse mobile: bytes transferred',
      value: numeric(median, 'total-byte-weight') / 1024,
      unit: 'KB',
    },
  ];
}
