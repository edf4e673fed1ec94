// Prints the dictionary's figures and a few entries picked at random:
//   npx tsx scripts/dictionary/stats.ts [count]
import { join } from 'node:path';
import { readDictionarySource } from './parse';

const source = readDictionarySource(join(import.meta.dirname, '..', '..', 'data', 'dictionary'));
const pairs = new Set<string>();
const names = new Set(source.symbols.map((s) => s.name));
for (const s of source.symbols) {
  for (const r of s.related)
    if (names.has(r) && r !== s.name) pairs.add([s.name, r].sort().join('\u0000'));
}
const singleWord = source.symbols.filter((s) => !/\s/.test(s.name)).length;
console.log(`symbols: ${source.symbols.length}`);
console.log(`categories: ${source.categories.length} (${source.categories.join(', ')})`);
console.log(`relations (one per pair): ${pairs.size}`);
console.log(`single-word names: ${((100 * singleWord) / source.symbols.length).toFixed(1)}%`);

const count = Number(process.argv[2] ?? 10);
const pool = [...source.symbols];
for (let i = 0; i < count && pool.length > 0; i++) {
  const [pick] = pool.splice(Math.floor(Math.random() * pool.length), 1);
  const first = /^.*?[.!?](\s|$)/.exec(pick!.desc)?.[0].trim() ?? pick!.desc;
  console.log(`- ${pick!.name} (${pick!.category}): ${first}`);
}
