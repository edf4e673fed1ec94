import { join } from 'node:path';
import { readDictionarySource, parseCategoryFile } from './parse';

const source = readDictionarySource(join(__dirname, '..', '..', 'data', 'dictionary'));
const words = (text: string) => text.split(/\s+/).filter((w) => w.length > 0).length;

describe('the shipped dictionary', () => {
  it('has at least 600 symbols in at least 14 categories, none of them empty', () => {
    expect(source.symbols.length).toBeGreaterThanOrEqual(600);
    expect(source.categories.length).toBeGreaterThanOrEqual(14);
    for (const category of source.categories) {
      expect(
        source.symbols.some((s) => s.category === category),
        category,
      ).toBe(true);
    }
  });

  it('has names that are unique without regard to ASCII case', () => {
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const symbol of source.symbols) {
      const key = symbol.name.replace(/[A-Z]/g, (c) => c.toLowerCase());
      if (seen.has(key)) repeats.push(`${symbol.name} (${symbol.file}) and ${seen.get(key)}`);
      seen.set(key, `${symbol.name} (${symbol.file})`);
    }
    expect(repeats).toEqual([]);
  });

  it('relates every symbol to 2–6 existing others, never to itself', () => {
    const names = new Set(source.symbols.map((s) => s.name));
    const problems: string[] = [];
    for (const symbol of source.symbols) {
      const related = new Set(symbol.related);
      if (related.size < 2 || related.size > 6)
        problems.push(`${symbol.name}: ${related.size} relations`);
      for (const name of related) {
        if (name === symbol.name) problems.push(`${symbol.name}: relates to itself`);
        else if (!names.has(name)) problems.push(`${symbol.name}: unknown "${name}"`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('keeps every interpretation between 40 and 150 words', () => {
    const outside = source.symbols
      .filter((s) => words(s.desc) < 40 || words(s.desc) > 150)
      .map((s) => `${s.name}: ${words(s.desc)} words`);
    expect(outside).toEqual([]);
  });
});

describe('the dictionary source format', () => {
  it('reads a category file with wrapped paragraphs and relations', () => {
    const parsed = parseCategoryFile(
      '# Animals\n\n## Dog\nRelated: Cat,  Wolf\n\nLoyal and\nwarm.\n\n## Cat\nRelated: Dog\n\nIndependent.\n',
      'animals.md',
    );
    expect(parsed.category).toBe('Animals');
    expect(parsed.symbols.map((s) => [s.name, s.related, s.desc])).toEqual([
      ['Dog', ['Cat', 'Wolf'], 'Loyal and warm.'],
      ['Cat', ['Dog'], 'Independent.'],
    ]);
  });

  it('rejects a symbol before the category heading', () => {
    expect(() => parseCategoryFile('## Dog\ntext\n', 'x.md')).toThrow('x.md:1: symbol before');
  });
});
