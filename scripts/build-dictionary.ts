// Builds public/assets/database.sqlite from data/dictionary/: the dictionary asset the app copies
// on first use. Runs before dev, build, test and bench.
import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CREATE_FORMS,
  CREATE_NAME_INDEX,
  CREATION_STATEMENTS,
  DICTIONARY_USER_VERSION,
} from '../src/data/sqlite/schema';
import { readDictionarySource, type DictionarySource } from './dictionary/parse';

/**
 * Taken from the place of this script, so the paths hold whatever the working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The counts cover what is kept: a pair linked from both sides is one relation, and refused links
 * and forms appear only in `problems`.
 */
export interface BuildReport {
  readonly symbols: number;
  readonly categories: number;
  readonly relations: number;
  readonly forms: number;
  readonly problems: readonly string[];
}

/** Writes the database for `source` to `outFile` (via a temporary file, then a rename). */
export function buildDictionary(source: DictionarySource, outFile: string): BuildReport {
  const problems: string[] = [];
  // Lower-case name to the place where it first appears; the check of the forms further down reads
  // it too.
  const seen = new Map<string, string>();
  for (const symbol of source.symbols) {
    const key = symbol.name.toLowerCase();
    const earlier = seen.get(key);
    if (earlier)
      problems.push(`${symbol.file}:${symbol.line}: "${symbol.name}" repeats ${earlier}`);
    else seen.set(key, `${symbol.file}:${symbol.line}`);
  }

  // Sorts a copy, since the source order still decides the order of the problems. `<` compares
  // code units, so the result does not depend on the machine's locale. The position plus one
  // becomes the symbol's id.
  const ordered = [...source.symbols].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  const idByName = new Map<string, number>();
  // When a name occurs twice, the first position wins and links lead to that one.
  ordered.forEach((symbol, index) => {
    if (!idByName.has(symbol.name)) idByName.set(symbol.name, index + 1);
  });

  const pairs = new Map<string, [number, number]>();
  for (const symbol of source.symbols) {
    const from = idByName.get(symbol.name)!;
    for (const name of symbol.related) {
      const to = idByName.get(name);
      if (to === undefined) {
        problems.push(
          `${symbol.file}:${symbol.line}: "${symbol.name}" relates to unknown "${name}"`,
        );
        continue;
      }
      if (to === from) {
        problems.push(`${symbol.file}:${symbol.line}: "${symbol.name}" relates to itself`);
        continue;
      }
      // The smaller id goes first in the key, so both directions meet: Dog (2) to Cat (1) and Cat
      // to Dog both give "1-2". The value keeps the direction seen first.
      const key = from < to ? `${from}-${to}` : `${to}-${from}`;
      if (!pairs.has(key)) pairs.set(key, [from, to]);
    }
  }

  // A form names one symbol: never the name of another one, never listed twice.
  const formOwners = new Map<string, number>();
  // Needs `seen` complete: inside the first loop, a form equal to the name of a later symbol would
  // slip through. A symbol's own name is refused as its form too. Accepted forms are stored in
  // lower case.
  for (const symbol of source.symbols) {
    const at = `${symbol.file}:${symbol.line}`;
    const id = idByName.get(symbol.name)!;
    for (const form of symbol.forms) {
      const key = form.toLowerCase();
      if (!/^[A-Za-z0-9][A-Za-z0-9'-]*$/.test(form))
        problems.push(`${at}: "${symbol.name}" has a form that is not one word: "${form}"`);
      else if (seen.has(key))
        problems.push(`${at}: the form "${form}" of "${symbol.name}" is the name of a symbol`);
      else if (formOwners.has(key))
        problems.push(`${at}: the form "${form}" of "${symbol.name}" is listed twice`);
      else formOwners.set(key, id);
    }
  }

  mkdirSync(dirname(outFile), { recursive: true });
  // Lies beside the target so that the rename stays on one file system; the process id keeps
  // builds running at the same time apart.
  const temp = `${outFile}.tmp-${process.pid}`;
  rmSync(temp, { force: true });
  const db = new Database(temp);
  try {
    // Keeps the database in one file. In WAL mode, content could sit in a second file that the
    // rename would not move.
    db.exec('PRAGMA journal_mode = DELETE');
    for (const statement of CREATION_STATEMENTS) db.exec(statement);
    db.exec(CREATE_NAME_INDEX);
    db.exec(CREATE_FORMS);
    // Statements can be prepared only once their tables exist, so this follows the schema.
    const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    const insertDream = db.prepare(
      'INSERT INTO dreams (id, name, category_id, desc) VALUES (?, ?, ?, ?)',
    );
    const insertRelation = db.prepare(
      'INSERT INTO relations (dream_id, related_dream_id) VALUES (?, ?)',
    );
    const categoryIds = new Map<string, number>();
    // One transaction spares a commit for each row. Categories go first because the symbols look
    // up their ids in `categoryIds`.
    db.transaction(() => {
      source.categories.forEach((name, index) => {
        categoryIds.set(name, index + 1);
        insertCategory.run(index + 1, name);
      });
      // Must number exactly as `idByName` does, since relations and forms already hold those ids.
      // A category that is not in the source's list is stored as null.
      ordered.forEach((symbol, index) => {
        insertDream.run(
          index + 1,
          symbol.name,
          categoryIds.get(symbol.category) ?? null,
          symbol.desc,
        );
      });
      for (const [from, to] of pairs.values()) insertRelation.run(from, to);
      const insertForm = db.prepare('INSERT INTO forms (form, dream_id) VALUES (?, ?)');
      for (const [form, id] of formOwners) insertForm.run(form, id);
    })();
    db.pragma(`user_version = ${DICTIONARY_USER_VERSION}`);
    // SQLite refuses VACUUM inside a transaction, so it runs after the inserts have been
    // committed.
    db.exec('VACUUM');
  } finally {
    // Closes before the rename, and on failure too. An exception skips the rename, so an existing
    // `outFile` stays as it was.
    db.close();
  }
  renameSync(temp, outFile);
  return {
    symbols: ordered.length,
    categories: source.categories.length,
    relations: pairs.size,
    forms: formOwners.size,
    problems,
  };
}

/**
 * True only when this script is started directly; importing `buildDictionary`, as the tests do,
 * builds nothing.
 */
const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const source = readDictionarySource(join(root, 'data', 'dictionary'));
  const out = join(root, 'public', 'assets', 'database.sqlite');
  const report = buildDictionary(source, out);
  for (const problem of report.problems) console.error(`dictionary: ${problem}`);
  // All problems are printed before the exit, so they can be mended in one go; the exit code 1
  // stops a command chained after this one.
  if (report.problems.length > 0) {
    console.error(`dictionary: ${report.problems.length} problems; fix data/dictionary/ first`);
    process.exit(1);
  }
  console.log(
    `dictionary: ${report.symbols} symbols, ${report.categories} categories, ${report.relations} relations, ${report.forms} forms → public/assets/database.sqlite`,
  );
}
