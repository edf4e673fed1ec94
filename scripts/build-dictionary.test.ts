/*
 * Runs the dictionary builder on small sources made in memory and checks what comes out. Each test
 * lets `buildDictionary` write a SQLite file into a fresh temporary folder, then compares the
 * returned report and what can be read back from that file. Bad links and bad forms are expected
 * as entries in the report, not as exceptions, so the database can still be opened afterwards. The
 * ids expected in the rows come from the sorted names, not from the order of the symbols in the
 * source.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDictionary, firstListNames } from './build-dictionary';
import type { SourceSymbol } from './dictionary/parse';

/**
 * Every symbol gets the same file and line, so each expected problem starts with "test.md:1:" and
 * only the quoted names tell the symbols apart.
 */
const symbol = (
  name: string,
  category: string,
  related: string[],
  forms: string[] = [],
): SourceSymbol => ({
  name,
  category,
  related,
  forms,
  desc: `About ${name}.`,
  file: 'test.md',
  line: 1,
});

describe('buildDictionary', () => {
  it('writes the schema at user version 2, stores each link once, and reports bad links', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'dict-')), 'database.sqlite');
    const report = buildDictionary(
      {
        categories: ['Animals', 'Home'],
        symbols: [
          symbol('Dog', 'Animals', ['Cat', 'House']),
          symbol('Cat', 'Animals', ['Dog', 'Cat', 'Mouse']),
          symbol('House', 'Home', ['Dog']),
        ],
      },
      out,
    );
    expect(report).toMatchObject({ symbols: 3, categories: 2, relations: 2 });
    // Problems come in source order, and within a symbol in the order of its related names: "Cat"
    // before "Mouse".
    expect(report.problems).toEqual([
      'test.md:1: "Cat" relates to itself',
      'test.md:1: "Cat" relates to unknown "Mouse"',
    ]);

    const db = new Database(out, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    const rows = db
      .prepare(
        'SELECT d.name AS name, c.name AS category FROM dreams d LEFT JOIN categories c ON c.id = d.category_id ORDER BY d.id',
      )
      .all();
    // Sorted by name, Cat gets id 1, Dog 2 and House 3, although the source starts with Dog.
    expect(rows).toEqual([
      { name: 'Cat', category: 'Animals' },
      { name: 'Dog', category: 'Animals' },
      { name: 'House', category: 'Home' },
    ]);
    const links = db.prepare('SELECT dream_id, related_dream_id FROM relations ORDER BY id').all();
    // A link keeps the direction of its first mention. Dog is read first, so both rows start with
    // id 2; the links back from Cat and House add nothing.
    expect(links).toEqual([
      { dream_id: 2, related_dream_id: 1 },
      { dream_id: 2, related_dream_id: 3 },
    ]);
    db.close();
  });

  it('stores each form once for its symbol, and reports forms that clash with names or repeat', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'dict-')), 'database.sqlite');
    const report = buildDictionary(
      {
        categories: ['Nature'],
        symbols: [
          symbol('River', 'Nature', ['Rain'], ['rivers', 'riverbank']),
          symbol('Rain', 'Nature', ['River'], ['rains', 'River', 'RIVERS', 'rain drops']),
        ],
      },
      out,
    );
    // Kept are "rivers", "riverbank" and "rains"; the other three forms of Rain are refused.
    expect(report.forms).toBe(3);
    expect(report.problems).toEqual([
      'test.md:1: the form "River" of "Rain" is the name of a symbol',
      'test.md:1: the form "RIVERS" of "Rain" is listed twice',
      'test.md:1: "Rain" has a form that is not one word: "rain drops"',
    ]);
    const db = new Database(out, { readonly: true });
    const forms = db
      .prepare(
        'SELECT f.form AS form, d.name AS name FROM forms f JOIN dreams d ON d.id = f.dream_id ORDER BY f.form',
      )
      .all();
    expect(forms).toEqual([
      { form: 'rains', name: 'Rain' },
      { form: 'riverbank', name: 'River' },
      { form: 'rivers', name: 'River' },
    ]);
    // The primary key compares forms without regard to ASCII case, as lookups do.
    expect(db.prepare('SELECT dream_id FROM forms WHERE form = ?').get('Rivers')).toBeDefined();
    db.close();
  });

  it("ships the names of the list's first rows in the list's own order", async () => {
    const out = join(mkdtempSync(join(tmpdir(), 'dict-')), 'database.sqlite');
    // The list orders by code point: capitals before small letters, then shorter first.
    const names = ['ant', 'Zebra', 'Apple pie', 'acorn', 'ATM', 'Apple', 'Ánfora'];
    const report = buildDictionary(
      { categories: ['All'], symbols: names.map((n) => symbol(n, 'All', [])) },
      out,
    );
    // "ATM" precedes "Apple" because "T" (84) is below "p" (112); "Ánfora" comes last because "Á"
    // is 193, above every ASCII letter.
    expect(await firstListNames(out, 4)).toEqual(['ATM', 'Apple', 'Apple pie', 'Zebra']);
    expect(await firstListNames(out)).toEqual([
      'ATM',
      'Apple',
      'Apple pie',
      'Zebra',
      'acorn',
      'ant',
      'Ánfora',
    ]);
    expect(report.problems).toEqual([]);
  });
});
