// Typing at the end of a 100,000-character dream in Chromium, with the draft kept (written at
// most 400 ms after a change) and without: the cost of one key, from the key press to the
// browser's answer, and the cost of one draft write.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import type { TypingProbe } from '../src/journal/testing/typing_page';
import { bundlePage, serveDirectory } from '../src/test/page_harness';
import type { BenchRow } from './run';

/**
 * Bundles a page around the typing field, serves it from a temporary directory and drives it
 * through Playwright. Each round opens its own browser context, fills the field, types some
 * untimed keys, then times the rest and reads the write times from the page. The bench function
 * pools the rounds by mode and turns the pools into rows. Only the `drafts` query parameter tells
 * the page which mode to run.
 */
const SRC = resolve(fileURLToPath(new URL('../src', import.meta.url)));
const LENGTH = 100_000;
const WARM_UP_KEYS = 30;
const KEYS = 400;
const ROUNDS = 3;

declare global {
  interface Window {
    typing: TypingProbe;
  }
}

/**
 * The absolute path in SRC lets the import resolve wherever the bundler puts this source. The
 * ready flag is set in an animation frame after `window.typing` is assigned, so whoever sees the
 * flag can use the probe.
 */
const PAGE_SOURCE = `
import { mountTypingPage } from '${SRC}/journal/testing/typing_page';
const drafting = new URLSearchParams(location.search).get('drafts') !== 'off';
const root = document.body.appendChild(document.createElement('div'));
window.typing = mountTypingPage(root, drafting);
requestAnimationFrame(() => { document.body.dataset.ready = 'true'; });
`;

/**
 * With an even count this is the lower of the two middle values: for 1,200 keys, index 599.
 */
function median(values: number[]): number {
  return percentile(values, 0.5);
}

/**
 * Nearest rank, with `p` as a fraction from 0 to 1: 1,200 values at 0.95 give rank 1,140, index
 * 1,139. The list must not be empty, or the result is undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}

/** Per-key times of one round: keys pressed one after another, each awaited. */
async function typeRound(
  browser: Browser,
  url: string,
): Promise<{ keys: number[]; writes: number[] }> {
  // A new context shares no storage with earlier rounds, so a draft kept in one cannot be found by
  // the next.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate((length) => window.typing.fill(length), LENGTH);
  // These keys are not timed, but they stay in the field and count in the length check below.
  for (let i = 0; i < WARM_UP_KEYS; i++) await page.keyboard.press('x');
  const keys: number[] = [];
  for (let i = 0; i < KEYS; i++) {
    // The clock runs in Node, so each time includes the round trip to the browser, in both modes
    // alike.
    const start = performance.now();
    // Every seventh key is a space (i = 6, 13, ...), which makes words of six letters.
    await page.keyboard.press(i % 7 === 6 ? 'Space' : 'y');
    keys.push(performance.now() - start);
  }
  const writes = await page.evaluate(() => window.typing.writes());
  const length = await page.evaluate(() => document.querySelector('textarea')!.value.length);
  // 100,000 + 30 + 400 = 100,430 characters are expected. A lost or doubled key fails the round
  // instead of passing as a fast one.
  if (length !== LENGTH + WARM_UP_KEYS + KEYS)
    throw new Error(`the field holds ${length} characters`);
  await context.close();
  return { keys, writes };
}

export default async function draftTypingBench(): Promise<BenchRow[]> {
  const executablePath = chromiumPath();
  if (!executablePath) return [{ name: 'chromium: not found, typing skipped', value: 0, unit: '' }];
  const dir = await bundlePage({ source: PAGE_SOURCE, name: 'typing-page' });
  const server = await serveDirectory(dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const keys = { off: [] as number[], on: [] as number[] };
    const writes: number[] = [];
    // Alternating rounds, so that a slow moment of the machine falls on both modes alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ['off', 'on'] as const) {
        const result = await typeRound(browser, `${server.url}?drafts=${mode}`);
        keys[mode].push(...result.keys);
        // Writes in the off mode would mean that the two modes do not differ as intended, so the
        // run stops.
        if (mode === 'on') writes.push(...result.writes);
        else if (result.writes.length > 0) throw new Error('drafts were written with drafting off');
      }
    }
    // Without this check the median of the writes would be undefined and their maximum -Infinity.
    if (writes.length === 0) throw new Error('no draft was written with drafting on');
    const label = LENGTH.toLocaleString('en');
    // Both pools hold 3 × 400 = 1,200 times, so the quotient of the sums is also that of the
    // means. It counts the slow keys that a median hides.
    return [
      {
        name: `chromium: key at ${label} characters, drafts off, p50`,
        value: median(keys.off),
        unit: 'ms',
      },
      {
        name: `chromium: key at ${label} characters, drafts on, p50`,
        value: median(keys.on),
        unit: 'ms',
      },
      {
        name: `chromium: key at ${label} characters, drafts off, p95`,
        value: percentile(keys.off, 0.95),
        unit: 'ms',
      },
      {
        name: `chromium: key at ${label} characters, drafts on, p95`,
        value: percentile(keys.on, 0.95),
        unit: 'ms',
      },
      {
        name: `chromium: key at ${label} characters, drafts on / off, mean`,
        value: keys.on.reduce((a, b) => a + b, 0) / keys.off.reduce((a, b) => a + b, 0),
        unit: 'x',
        goal: '<= 1.2',
      },
      {
        name: `chromium: one draft write of ${label} characters, p50`,
        value: median(writes),
        unit: 'ms',
      },
      {
        name: `chromium: one draft write of ${label} characters, max`,
        value: Math.max(...writes),
        unit: 'ms',
      },
      { name: 'chromium: draft writes while typing', value: writes.length, unit: '' },
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
