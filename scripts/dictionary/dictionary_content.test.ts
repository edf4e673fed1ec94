/*
 * Holds the dictionary in data/dictionary/ to its content rules and pins down the format the
 * parser accepts. The source is read once, when the module loads, and the tests of the first group
 * share it without changing it; a file the parser rejects therefore fails the module before a test
 * runs. Where many entries can break a rule, the offences are gathered in a list that must be
 * empty, so one run names them all. The second group parses short texts of its own.
 */
import { join } from 'node:path';
import { readDictionarySource, parseCategoryFile } from './parse';

const source = readDictionarySource(join(__dirname, '..', '..', 'data', 'dictionary'));
/**
 * The filter drops the empty strings that `split` leaves at the ends, so an empty text counts 0
 * words, not 1.
 */
const words = (text: string) => text.split(/\s+/).filter((w) => w.length > 0).length;

describe('the shipped dictionary', () => {
  it('has at least 1,600 symbols in at least 18 categories, none of them empty', () => {
    expect(source.symbols.length).toBeGreaterThanOrEqual(1600);
    expect(source.categories.length).toBeGreaterThanOrEqual(18);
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
      // Folds A–Z only, so "Á" and "á" stay different names, as they do under SQLite's NOCASE.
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
      // The set counts a repeated name once: "Cat, Cat" is one relation and misses the minimum of
      // 2.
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

  it('keeps every interpretation between 60 and 160 words, ending with a question', () => {
    // Both limits are allowed: 60 and 160 words pass, 59 and 161 are reported.
    const outside = source.symbols
      .filter((s) => words(s.desc) < 60 || words(s.desc) > 160)
      .map((s) => `${s.name}: ${words(s.desc)} words`);
    expect(outside).toEqual([]);
    expect(source.symbols.filter((s) => !s.desc.endsWith('?')).map((s) => s.name)).toEqual([]);
  });

  it('has at least 1,200 forms, each one word, naming one symbol and no symbol by its name', () => {
    const names = new Set(source.symbols.map((s) => s.name.toLowerCase()));
    // Shared by all symbols, so it catches a form repeated within one symbol as well as one
    // claimed by two.
    const owners = new Map<string, string>();
    const problems: string[] = [];
    for (const symbol of source.symbols) {
      for (const form of symbol.forms) {
        const key = form.toLowerCase();
        if (!/^[a-z0-9][a-z0-9'-]*$/i.test(form)) problems.push(`${symbol.name}: "${form}"`);
        if (names.has(key)) problems.push(`${symbol.name}: "${form}" is a name`);
        if (owners.has(key)) problems.push(`${symbol.name}: "${form}" also of ${owners.get(key)}`);
        owners.set(key, symbol.name);
      }
    }
    expect(problems).toEqual([]);
    expect(owners.size).toBeGreaterThanOrEqual(1200);
  });
});

describe('the dictionary source format', () => {
  it('reads a category file with wrapped paragraphs and relations', () => {
    // The double space before "Wolf" tests the trimming, and the break after "Loyal and" must
    // become a single space.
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
    // A string given to `toThrow` need only be part of the message. Line numbers count from 1.
    expect(() => parseCategoryFile('## Dog\ntext\n', 'x.md')).toThrow('x.md:1: symbol before');
  });
});
