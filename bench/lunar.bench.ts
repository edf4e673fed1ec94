// getInfo per date (four engine runs) in Node and in Chromium: microseconds per call over a
// year of dates, and the time to compute every date of a month, as a month view would.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { AstrologyCalculator } from '../src/lunar/engine/astrology_calculator';
import { LocationCoordinate } from '../src/lunar/engine/models/location_coordinate';
import { chromiumPath } from '../scripts/chromium-path.mjs';

interface Row {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

interface Figures {
  perCallUs: number;
  monthMedianMs: number;
  monthWorstMs: number;
}

type Facade = { getInfo(date: Date): unknown };

// Runs in Node and, serialised, inside the page: keep it self-contained.
function measure(facade: Facade): Figures {
  const year = 2024;
  // Warm the JIT the way a session would: a few months of dates first.
  for (let i = 0; i < 120; i++) facade.getInfo(new Date(year - 1, 0, 1 + i));

  const perCall: number[] = [];
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    for (let day = 0; day < 366; day++) facade.getInfo(new Date(year, 0, 1 + day));
    perCall.push(((performance.now() - start) * 1000) / 366);
  }

  const months: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (let month = 0; month < 12; month++) {
      const days = new Date(year, month + 1, 0).getDate();
      const start = performance.now();
      for (let day = 1; day <= days; day++) facade.getInfo(new Date(year, month, day));
      months.push(performance.now() - start);
    }
  }
  const sorted = [...months].sort((a, b) => a - b);
  return {
    perCallUs: Math.min(...perCall),
    monthMedianMs: sorted[Math.floor(sorted.length / 2)],
    monthWorstMs: sorted[sorted.length - 1],
  };
}

const entryId = '\0lunar-bench-entry';

function entryPlugin(): Plugin {
  const facade = fileURLToPath(
    new URL('../src/lunar/engine/astrology_calculator.ts', import.meta.url),
  );
  const coordinate = fileURLToPath(
    new URL('../src/lunar/engine/models/location_coordinate.ts', import.meta.url),
  );
  return {
    name: 'lunar-bench-entry',
    resolveId: (id) => (id.endsWith('lunar-bench-entry') ? entryId : undefined),
    load: (id) =>
      id === entryId
        ? `export { AstrologyCalculator } from ${JSON.stringify(facade)};\n` +
          `export { LocationCoordinate } from ${JSON.stringify(coordinate)};\n`
        : undefined,
  };
}

/** The engine bundled for the browser as one script that sets `window.LunarEngine`. */
async function bundleEngine(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entryPlugin()],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: {
        entry: 'lunar-bench-entry',
        formats: ['iife'],
        name: 'LunarEngine',
        fileName: 'engine',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the engine bundle produced no script');
}

async function inChromium(): Promise<Figures | string> {
  const executablePath = chromiumPath();
  if (!executablePath) return 'no Chromium found (set CHROMIUM_PATH)';
  const code = await bundleEngine();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    return await page.evaluate(`(() => {
      const measure = ${measure.toString()};
      const { AstrologyCalculator, LocationCoordinate } = window.LunarEngine;
      return measure(new AstrologyCalculator(new LocationCoordinate(0, 0)));
    })()`);
  } finally {
    await browser.close();
  }
}

export default async function lunarBench(): Promise<Row[]> {
  const node = measure(new AstrologyCalculator(new LocationCoordinate(0, 0)));
  const rows: Row[] = [
    { name: 'lunar getInfo per date, Node', value: node.perCallUs, unit: 'µs' },
    { name: 'lunar month of dates, Node (median of 36)', value: node.monthMedianMs, unit: 'ms' },
    { name: 'lunar month of dates, Node (worst of 36)', value: node.monthWorstMs, unit: 'ms' },
  ];
  const browser = await inChromium();
  if (typeof browser === 'string') {
    process.stderr.write(`lunar bench: Chromium skipped: ${browser}\n`);
    return rows;
  }
  rows.push(
    { name: 'lunar getInfo per date, Chromium', value: browser.perCallUs, unit: 'µs' },
    {
      name: 'lunar month of dates, Chromium (median of 36)',
      value: browser.monthMedianMs,
      unit: 'ms',
      goal: '≤ 20 ms',
    },
    {
      name: 'lunar month of dates, Chromium (worst of 36)',
      value: browser.monthWorstMs,
      unit: 'ms',
      goal: '≤ 20 ms',
    },
  );
  return rows;
}
