// Prints the dictionary's figures, a few entries picked at random, and its coverage of the dream
// reports in data/dictionary/coverage/ (matched with the journal's own matching):
//   npx tsx scripts/dictionary/stats.ts [count]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { matchInterpretations } from '../../src/journal/matching/interpretation_matcher';
import { withDictionaryCopy } from '../../tools/cli/dictionary_copy';
import { buildDictionary } from '../build-dictionary';
import { readDictionarySource } from './parse';

const source = readDictionarySource(join(import.meta.dirname, '..', '..', 'data', 'dictionary'));
const pairs = new Set<string>();
const names = new Set(source.symbols.map((s) => s.name));
for (const s of source.symbols) {
  // Counts links as the builder does: unknown names and links to itself are left out, and sorting
  // the two names makes both directions one entry. The null character keeps the names apart, as
  // names may contain spaces.
  for (const r of s.related)
    if (names.has(r) && r !== s.name) pairs.add([s.name, r].sort().join('\u0000'));
}
/**
 * Only white space splits a name here, so a hyphenated name counts as a single word.
 */
const singleWord = source.symbols.filter((s) => !/\s/.test(s.name)).length;
console.log(`symbols: ${source.symbols.length}`);
console.log(`categories: ${source.categories.length} (${source.categories.join(', ')})`);
console.log(`relations (one per pair): ${pairs.size}`);
console.log(`forms: ${source.symbols.reduce((sum, s) => sum + s.forms.length, 0)}`);
console.log(`single-word names: ${((100 * singleWord) / source.symbols.length).toFixed(1)}%`);

/**
 * An argument that is not a number becomes NaN, for which `i < count` is false, so no entries are
 * printed.
 */
const count = Number(process.argv[2] ?? 10);
const pool = [...source.symbols];
for (let i = 0; i < count && pool.length > 0; i++) {
  // Taking the pick out of the pool prevents repeats; the pool is a copy, so `source` stays whole
  // for the build below.
  const [pick] = pool.splice(Math.floor(Math.random() * pool.length), 1);
  // The first sentence ends at a mark followed by white space or the end, so the point in "3.5"
  // does not end it. Without such a mark the whole text is shown.
  const first = /^.*?[.!?](\s|$)/.exec(pick!.desc)?.[0].trim() ?? pick!.desc;
  console.log(`- ${pick!.name} (${pick!.category}): ${first}`);
}

// Words too common to be worth a symbol; left out of the list of words to write next.
const COMMON = new Set(
  (
    'the and was were that with for but had his her she they them then there this from into ' +
    'not all out very when what who would could about back again like just kept been have one ' +
    "two did did't didn our are its over down off saw him also felt know knew got any only " +
    'even still much more than some went came told said say says while where which through ' +
    'behind under after before around inside instead every everything nobody someone something ' +
    'anyway finally suddenly really other same long old new big small little last first next ' +
    'could not too let can you your yes because away looked look find found tried try began ' +
    'seemed seem being made make take took gave give asked turned held stood sat walked woke ' +
    'started stopped full empty dark white black red blue green pink huge tall soft slowly ' +
    'far near above below between toward towards instead beside across upon without once'
  ).split(' '),
);

const coverageDir = join(import.meta.dirname, '..', '..', 'data', 'dictionary', 'coverage');
const reports = readdirSync(coverageDir)
  .filter((name) => name.endsWith('.txt'))
  .sort()
  .map((name) => ({ name, text: readFileSync(join(coverageDir, name), 'utf8').trim() }));
const work = mkdtempSync(join(tmpdir(), 'dictionary-coverage-'));
try {
  const file = join(work, 'database.sqlite');
  // Builds afresh from the Markdown just read, so the coverage matches the figures above even when
  // the app's own database file is older.
  buildDictionary(source, file);
  const done = await withDictionaryCopy(file, async (repository) => {
    const found: number[] = [];
    const missed = new Map<string, number>();
    for (const report of reports) {
      const result = await matchInterpretations(report.text, repository);
      found.push(result.interpretations.length);
      // Names of the symbols found in this report; a looked-up word equal to one of them is not
      // missed.
      const hit = new Set(result.interpretations.map((symbol) => symbol.name.toLowerCase()));
      // Starts empty for each report, so `missed` counts reports, not occurrences: a word used
      // three times in one report adds 1.
      const seen = new Set<string>();
      for (const word of result.lookups) {
        const key = word.toLowerCase();
        if (seen.has(key) || COMMON.has(key) || hit.has(key) || /\d/.test(key)) continue;
        seen.add(key);
        // A symbol can be found through a word that differs from its name, which `hit` does not
        // hold. A word inside an emphasised run therefore counts as found as well.
        const emphasised = result.runs.some(
          (run) => run.emphasised && run.text.toLowerCase().includes(key),
        );
        if (!emphasised) missed.set(key, (missed.get(key) ?? 0) + 1);
      }
    }
    return { found, missed };
  });
  if (!done.found) throw new Error(`the dictionary was not built: ${done.file}`);
  const value = done.value;
  // Sorts a copy with a numeric comparison; the default sort compares as text and would put 10
  // before 9.
  const sorted = [...value.found].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  // For 2, 5, 9 the middle is 1.5, rounded down to index 1, giving 5. For 2, 4, 6, 9 it is 2, so
  // indexes 1 and 2 give (4 + 6) / 2 = 5.
  const median =
    sorted.length % 2 === 1
      ? sorted[Math.floor(middle)]!
      : (sorted[middle - 1]! + sorted[middle]!) / 2;
  console.log(
    `coverage: ${reports.length} reports, symbols found per report: median ${median}, ` +
      `minimum ${sorted[0] ?? 0}, maximum ${sorted.at(-1) ?? 0}`,
  );
  // Words missed in equally many reports are ordered by the word itself, so the list is stable
  // from run to run; it stops at 40.
  const next = [...value.missed.entries()]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(0, 40)
    .map(([word, count]) => `${word} (${count})`);
  console.log(`looked up and not found, most common first: ${next.join(', ')}`);
} finally {
  // Removes the temporary database even when the matching or the build throws.
  rmSync(work, { recursive: true, force: true });
}
