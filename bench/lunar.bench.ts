// The lunar engine in Node and in Chromium: the facade per date and per month of dates, the month
// grid, the day view with a place set, and six events of a date beside astronomy-engine.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { measureLunar, type LunarFigures } from './lunar_bench_cases';

/**
 * Runs the same measureLunar function in Node and in a browser page and lays both sets of figures
 * out as table rows. For the browser, Vite bundles the cases into a script held in memory, which
 * is injected into an empty page and called through its global. The Node rows come first and carry
 * no goals; the Chromium rows follow with goals, or are left out with a note on stderr when no
 * browser is found.
 */
interface Row {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

/** The measurements bundled for the browser as one script that sets `window.LunarBench`. */
async function bundleCases(): Promise<string> {
  // `configFile: false` keeps the app's own Vite config out, and `write: false` returns the bundle
  // instead of writing it to disk. The `iife` format with `name` puts the module's exports on one
  // global.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL('./lunar_bench_cases.ts', import.meta.url)),
        formats: ['iife'],
        name: 'LunarBench',
        fileName: 'lunar_bench',
      },
    },
  });
  // Vite returns an array or a single result depending on the outputs, and a watcher without
  // `output` in watch mode; the `in` check below narrows the type to a real bundle.
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the lunar bench bundle produced no script');
}

/**
 * Resolves to a string, the reason for skipping, when there is no browser, so the caller can still
 * return the Node rows. Bundling comes before the launch, so a failed bundle leaves no browser
 * open.
 */
async function inChromium(): Promise<LunarFigures | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return 'no Chromium found (set CHROMIUM_PATH)';
  const code = await bundleCases();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // Must finish before the evaluate below, which reads the global this script defines. The
    // figures are plain numbers and so survive the trip back to Node.
    await page.addScriptTag({ content: code });
    return await page.evaluate(() =>
      (
        window as unknown as { LunarBench: { measureLunar(): LunarFigures } }
      ).LunarBench.measureLunar(),
    );
  } finally {
    await browser.close();
  }
}

function rows(where: string, f: LunarFigures, withGoals: boolean): Row[] {
  // Spreading the empty object leaves the `goal` key out altogether, rather than setting it to
  // undefined.
  const goal = (text: string) => (withGoals ? { goal: text } : {});
  return [
    { name: `lunar getInfo per date, ${where}`, value: f.getInfoPerDateUs, unit: 'µs' },
    {
      name: `lunar month of dates, ${where} (median of 36)`,
      value: f.monthOfDatesMedianMs,
      unit: 'ms',
      ...goal('≤ 20 ms'),
    },
    {
      name: `lunar month of dates, ${where} (worst of 36)`,
      value: f.monthOfDatesWorstMs,
      unit: 'ms',
      ...goal('≤ 20 ms'),
    },
    {
      name: `lunar month grid, 42 cells, ${where} (median of 24)`,
      value: f.gridMedianMs,
      unit: 'ms',
      ...goal('≤ 25 ms'),
    },
    {
      name: `lunar month grid, 42 cells, ${where} (worst of 24)`,
      value: f.gridWorstMs,
      unit: 'ms',
      ...goal('≤ 25 ms'),
    },
    {
      name: `lunar month grid at a place, cold, ${where} (median)`,
      value: f.placeGridMedianMs,
      unit: 'ms',
      ...goal('≤ 25 ms'),
    },
    {
      name: `lunar month grid at a place, cold, ${where} (worst)`,
      value: f.placeGridWorstMs,
      unit: 'ms',
      ...goal('≤ 25 ms'),
    },
    {
      name: `lunar day view at a place, cold, ${where} (median)`,
      value: f.placeDayColdMedianMs,
      unit: 'ms',
      ...goal('≤ 5 ms'),
    },
    {
      name: `lunar day view at a place, cold, ${where} (worst)`,
      value: f.placeDayColdWorstMs,
      unit: 'ms',
      ...goal('≤ 5 ms'),
    },
    {
      name: `lunar day view at a place, date after date, ${where}`,
      value: f.placeDayWarmMeanMs,
      unit: 'ms',
      ...goal('≤ 5 ms'),
    },
    {
      name: `lunar six events per date, engine, ${where}`,
      value: f.engineSixEventsUs,
      unit: 'µs',
    },
    {
      name: `lunar six events per date, astronomy-engine, ${where}`,
      value: f.referenceSixEventsUs,
      unit: 'µs',
    },
  ];
}

export default async function lunarBench(): Promise<Row[]> {
  // Measured to the end before Chromium starts, so the browser takes no CPU time from the Node
  // figures.
  const result = rows('Node', measureLunar(), false);
  const browser = await inChromium();
  if (typeof browser === 'string') {
    process.stderr.write(`lunar bench: Chromium skipped: ${browser}\n`);
    return result;
  }
  return [...result, ...rows('Chromium', browser, true)];
}
