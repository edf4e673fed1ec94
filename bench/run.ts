// Runs every bench/*.bench.ts (or those named on the command line), prints one table and writes
// the figures into bench/results.json, keeping the last figures of the benches not run.
// A bench module's default export resolves to rows: { name, value, unit, goal? }.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const resultsFile = join(here, 'results.json');
const results: Record<string, BenchRow[]> = existsSync(resultsFile)
  ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, BenchRow[]>)
  : {};
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<BenchRow[]>;
  };
  process.stdout.write(`\n## ${file}\n`);
  const rows = await mod.default();
  results[file] = rows;
  for (const row of rows) {
    const value = row.value < 10 ? row.value.toFixed(3) : row.value.toFixed(1);
    process.stdout.write(
      `${row.name.padEnd(64)} ${value.padStart(12)} ${row.unit.padEnd(6)} ${row.goal ?? ''}\n`,
    );
  }
}
writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
process.stdout.write('\nwritten bench/results.json\n');
