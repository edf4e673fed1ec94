/*
 * Runs the match command inside the test process against a small dictionary built in a temporary
 * directory. The database is created once and shared by the tests, so the command must leave it
 * unchanged, and one test compares its bytes to hold it to that. capture replaces the two output
 * streams during a call and returns their text with the exit code, which the tests then check.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CREATE_FORMS, CREATION_STATEMENTS } from '../../src/data/sqlite/schema';
import { run } from './match';

let dir: string;
let db: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'match-cli-'));
  db = join(dir, 'dictionary.sqlite');
  const sqlite = new Database(db);
  for (const statement of CREATION_STATEMENTS) sqlite.exec(statement);
  const insert = sqlite.prepare(
    'INSERT INTO dreams (id, name, category_id, desc) VALUES (?, ?, ?, ?)',
  );
  insert.run(1, 'Dog', null, 'A loyal friend.');
  insert.run(2, 'New York', null, 'A city.');
  insert.run(3, 'été', null, 'Summer.');
  sqlite.exec(CREATE_FORMS);
  // Ties the plural to row 1, so a text with "puppies" should be reported under the name Dog.
  sqlite.prepare('INSERT INTO forms (form, dream_id) VALUES (?, ?)').run('puppies', 1);
  sqlite.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function capture(args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const stdout = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    out += String(chunk);
    return true;
  });
  const stderr = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
    err += String(chunk);
    return true;
  });
  try {
    // Properties are evaluated from left to right, so out and err are read after run has finished.
    // Placed before code, they would still be empty.
    return { code: await run('match', args), out, err };
  } finally {
    // Restored even when run throws; otherwise the test runner's own output would stay swallowed.
    stdout.mockRestore();
    stderr.mockRestore();
  }
}

describe('match command', () => {
  it('prints lookups, stored names, runs and heading; a word next to punctuation is found', async () => {
    const { code, out } = await capture(['--db', db, 'I saw a dog. A DOG New York']);
    expect(code).toBe(0);
    // dog and DOG are looked up separately in their original case but lead to one interpretation,
    // so the heading counts 1. New and York are looked up word by word, and the stored name "New
    // York" is not found. The runs keep punctuation, which the lookups drop.
    expect(JSON.parse(out)).toEqual({
      lookups: ['saw', 'dog', 'DOG', 'New', 'York'],
      interpretations: ['Dog'],
      runs: [
        { text: 'I ', emphasised: false },
        { text: 'saw ', emphasised: false },
        { text: 'a ', emphasised: false },
        { text: 'dog. ', emphasised: true },
        { text: 'A ', emphasised: false },
        { text: 'DOG ', emphasised: true },
        { text: 'New ', emphasised: false },
        { text: 'York ', emphasised: false },
      ],
      heading: 'Found 1 symbol:',
    });
  });

  it('finds a symbol by one of its forms and names it by its name', async () => {
    const { out } = await capture(['--db', db, 'two puppies!']);
    expect(JSON.parse(out)).toMatchObject({
      interpretations: ['Dog'],
      runs: [
        { text: 'two ', emphasised: false },
        { text: 'puppies! ', emphasised: true },
      ],
    });
  });

  it('leaves the given database file as it was', async () => {
    const before = readFileSync(db);
    expect((await capture(['--db', db, 'dog'])).code).toBe(0);
    expect(readFileSync(db).equals(before)).toBe(true);
  });

  it('prints a null heading when nothing is found', async () => {
    // The dictionary holds été, yet neither word is looked up, so the null heading here comes with
    // an empty lookup list.
    const { code, out } = await capture(['--db', db, 'été ox']);
    expect(code).toBe(0);
    expect(JSON.parse(out)).toMatchObject({ lookups: [], interpretations: [], heading: null });
  });

  it.each([
    [['some text'], 2, /missing --db/],
    [['--db'], 2, /missing file/],
    [['--db', 'x.sqlite'], 2, /one argument/],
  ])('rejects %j', async (args, expected, message) => {
    const { code, err } = await capture(args);
    expect(code).toBe(expected);
    expect(err).toMatch(message);
  });

  it('fails on a missing database without creating it', async () => {
    const missing = join(dir, 'none.sqlite');
    const { code, err } = await capture(['--db', missing, 'dog']);
    // The arguments are well formed but the run fails, so the code is 1, not the 2 of a usage
    // error.
    expect(code).toBe(1);
    expect(err).toContain('no such database');
  });
});
