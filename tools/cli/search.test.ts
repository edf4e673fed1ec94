/*
 * Runs the search command in a child process against a small dictionary and checks its exit code
 * and printed JSON. The dictionary is written once to a temporary directory before the cases run,
 * and they share it through db. The directory is removed after the last case.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureDictionary } from '../../src/data/sqlite/dictionary_fixture';

let dir: string;
let db: string;

function cli(...args: string[]): { code: number; stdout: string } {
  try {
    const stdout = execFileSync('npx', ['tsx', 'tools/cli/main.ts', 'search', ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { code: 0, stdout };
  } catch (error) {
    // execFileSync throws on a non-zero exit, with the status and output on the error, so refusals
    // become ordinary results here.
    const failed = error as { status: number; stdout: string };
    return { code: failed.status, stdout: failed.stdout };
  }
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'somnarium-cli-search-'));
  db = join(dir, 'dictionary.sqlite');
  // 'Cat' and 'cat' differ only in case, and the expected lists hold just 'Cat'.
  const names = ['Scar', 'Cake', 'Cat', 'Car', 'Dog', 'Pecan', "Cat's eye", 'cat'];
  writeFixtureDictionary(db, { symbols: names.map((name, i) => ({ id: i + 1, name })) });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('search command', () => {
  it.each([
    ['ca', ['Car', 'Cat', 'Cake', "Cat's eye", 'Scar', 'Pecan']],
    ['  ', []],
    ['', []],
    ['zzz', []],
    ["'s", ["Cat's eye"]],
    ['%', ['Car', 'Cat', 'Dog', 'Cake', 'Scar', 'Pecan', "Cat's eye"]],
  ])('prints the search page order for %j', (query, expected) => {
    const { code, stdout } = cli('--db', db, query);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toEqual(expected);
  });

  it('refuses a missing database and missing arguments', () => {
    expect(cli('--db', join(dir, 'none.sqlite'), 'ca').code).toBe(1);
    expect(cli('ca').code).toBe(2);
  });
});
