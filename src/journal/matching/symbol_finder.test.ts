/*
 * Checks that `MatchingSymbolFinder` returns symbol names in the order a text mentions them and
 * asks its repository once for each distinct spelling, across two texts.
 */
import { describe, expect, it } from 'vitest';
import { MatchingSymbolFinder } from './symbol_finder';

describe('MatchingSymbolFinder', () => {
  it('names the symbols the matching finds and looks each word up once per finder', async () => {
    const asked: string[] = [];
    const dictionary = new Map([
      ['dog', { name: 'Dog' }],
      ['sea', { name: 'Sea' }],
    ]);
    const repository = {
      fetchDreams: async (_limit: number, word?: string) => {
        asked.push(word!);
        const found = dictionary.get(word!.toLowerCase());
        return found ? [found] : [];
      },
    };
    const finder = new MatchingSymbolFinder(repository);
    expect(await finder.symbolNames('The sea, then a dog.')).toEqual(['Sea', 'Dog']);
    expect(await finder.symbolNames('A dog and the sea again')).toEqual(['Dog', 'Sea']);
    // The second text adds only 'and', 'the' and 'again'; 'The' and 'the' are asked separately
    // because the memo's key keeps case.
    expect(asked).toEqual(['The', 'sea', 'then', 'dog', 'and', 'the', 'again']);
    expect(await new MatchingSymbolFinder(repository).symbolNames('dog')).toEqual(['Dog']);
    expect(asked.at(-1)).toBe('dog');
  });
});
