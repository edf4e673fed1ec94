/*
 * Checks DictionarySymbolFinder against matchInterpretations, which serves as the reference for
 * what a text contains. Both read from a small fake dictionary that logs its lookups, so the tests
 * can also see which words were asked for, and how often.
 */
import { describe, expect, it } from 'vitest';
import { matchInterpretations } from './interpretation_matcher';
import { DictionarySymbolFinder } from './dictionary_symbol_finder';

const NAMES = ['Dog', 'Sea', 'River', 'Snake'];

/** A dictionary that knows four names (any letter case) and the form "rivers"; logs each lookup. */
function dictionary(fail: (word: string) => boolean = () => false) {
  const asked: string[] = [];
  return {
    asked,
    async fetchDreams(limit: number, whereName?: string) {
      if (whereName === undefined) return NAMES.slice(0, limit).map((name, i) => ({ id: i, name }));
      // Logged before the possible failure, so a failed lookup counts as asked too.
      asked.push(whereName);
      if (fail(whereName)) throw new Error('read failed');
      // "rivers" is the one inflected form it knows; it leads to the entry for River.
      const word = whereName.toLowerCase() === 'rivers' ? 'river' : whereName.toLowerCase();
      const i = NAMES.findIndex((n) => n.toLowerCase() === word);
      return i < 0 ? [] : [{ id: i + 1, name: NAMES[i]! }];
    },
  };
}

describe('DictionarySymbolFinder', () => {
  it.each([
    'A dog swam in the sea and the dog came back',
    'Rivers, a river (snake) and the sea.',
    'Ein Hund am Fluss',
    '',
  ])('finds what the result screen finds in %j', async (text) => {
    // Each side gets its own dictionary, so neither can profit from the other's lookups.
    const expected = await matchInterpretations(text, dictionary());
    const found = await new DictionarySymbolFinder(dictionary()).symbolsIn(text);
    expect(found).toEqual(expected.interpretations.map(({ id, name }) => ({ id, name })));
  });

  it('asks the dictionary about each word once over many texts', async () => {
    const source = dictionary();
    const finder = new DictionarySymbolFinder(source);
    await finder.symbolsIn('the dog and the sea');
    await finder.symbolsIn('the sea and the dog and the snake');
    // Words come in order of first appearance. The second text adds only "snake".
    expect(source.asked).toEqual(['the', 'dog', 'and', 'sea', 'snake']);
  });

  it('asks again about a word whose lookup failed', async () => {
    let failing = true;
    const source = dictionary((word) => failing && word === 'dog');
    const finder = new DictionarySymbolFinder(source);
    // A failed read yields no symbol instead of an error, and must not be remembered as "not
    // found".
    expect(await finder.symbolsIn('a dog')).toEqual([]);
    failing = false;
    expect(await finder.symbolsIn('a dog')).toEqual([{ id: 1, name: 'Dog' }]);
  });

  it('calls a dictionary that answers nothing unavailable', async () => {
    expect(await new DictionarySymbolFinder(dictionary()).isAvailable()).toBe(true);
    // Answers even the listing without a name with nothing.
    const empty = { fetchDreams: async () => [] };
    expect(await new DictionarySymbolFinder(empty).isAvailable()).toBe(false);
  });
});
