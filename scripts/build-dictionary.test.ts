import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDictionary } from './build-dictionary';
import type { SourceSymbol } from './dictionary/parse';

const symbol = (name: string, category: string, related: string[]): SourceSymbol => ({
  name,
  category,
  related,
  forms: [],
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
    expect(rows).toEqual([
      { name: 'Cat', category: 'Animals' },
      { name: 'Dog', category: 'Animals' },
      { name: 'House', category: 'Home' },
    ]);
    const links = db.prepare('SELECT dream_id, related_dream_id FROM relations ORDER BY id').all();
    expect(links).toEqual([
      { dream_id: 2, related_dream_id: 1 },
      { dream_id: 2, related_dream_id: 3 },
    ]);
    db.close();
  });
});
