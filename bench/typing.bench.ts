// Typing into the new-entry message field that already holds a 100,000-character dream, in
// headless Chromium on the built app: the time from each key's event to the next frame after it,
// which covers the field's own work, the screen's re-render and the layout of the long text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { serveDirectory } from '../src/test/page_harness';
import { launchProfile } from './chromium_profile';
import type { BenchRow } from './run';

const TEXT_LENGTH = 100_000;
const KEYS = 'and then the sea rose '.split('');
const WARM_UP_KEYS = 5;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** A long dream of ordinary words and line breaks. */
function longDream(): string {
  const sentence =
    'I walked along the shore at night while the moon rose over the water and a dog followed me. ';
  let text = '';
  for (let i = 0; text.length < TEXT_LENGTH; i++) text += i % 6 === 5 ? `${sentence}\n` : sentence;
  return text.slice(0, TEXT_LENGTH);
}

// In the page: for each key, the time from its keydown to a task after the next frame.
const RECORDER = `(() => {
  const samples = [];
  window.__keyLatencies = samples;
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - start), 0));
  }, true);
})()`;

export default async function typingBench(): Promise<BenchRow[]> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    process.stderr.write('typing bench: Chromium skipped: no Chromium found\n');
    return [];
  }
  const dist = mkdtempSync(join(tmpdir(), 'somnarium-typing-bench-'));
  await build({ logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
  const server = await serveDirectory(dist);
  const profile = await launchProfile(executablePath);
  try {
    const page = await profile.context.newPage();
    await page.addInitScript(RECORDER);
    await page.goto(server.url);
    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'New dream' }).click();
    const field = page.getByRole('textbox', { name: 'Your dream' });
    await field.fill(longDream());
    await field.press('End');
    await page.evaluate(() => {
      const area = document.activeElement as HTMLTextAreaElement;
      area.setSelectionRange(area.value.length, area.value.length);
    });
    const latencies: number[] = [];
    for (const [i, key] of KEYS.entries()) {
      const before = await page.evaluate(
        () => (window as unknown as Record<string, number[]>).__keyLatencies!.length,
      );
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForFunction(
        (n) => (window as unknown as Record<string, number[]>).__keyLatencies!.length > n,
        before,
      );
      const all = await page.evaluate(
        () => (window as unknown as Record<string, number[]>).__keyLatencies!,
      );
      if (i >= WARM_UP_KEYS) latencies.push(all[all.length - 1]!);
    }
    const value = await field.inputValue();
    if (value.length !== TEXT_LENGTH + KEYS.length) {
      throw new Error(`typing bench: the field holds ${value.length} characters`);
    }
    return [
      {
        name: 'typing into a 100,000-character dream, Chromium, per key, p50',
        value: percentile(latencies, 50),
        unit: 'ms',
      },
      {
        name: 'typing into a 100,000-character dream, Chromium, per key, p95',
        value: percentile(latencies, 95),
        unit: 'ms',
        goal: '≤ 50 ms',
      },
    ];
  } finally {
    await profile.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
