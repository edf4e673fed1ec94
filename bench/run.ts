// Runs every bench/*.bench.ts, prints one table and writes bench/results.json.
// A bench module's default export resolves to rows: { name, value, unit, goal? }.
import { readdirSync, writeFileSync } from 'node:fs';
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

const results: Record<string, BenchRow[]> = {};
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
writeFileSync(join(here, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
process.stdout.write('\nwritten bench/results.json\n');
