/*
 * Checks journal search on two levels: the plain functions against hand-written expectations, and
 * the stateful `JournalSearch` mostly against `filterEntries`. The plain function reads the texts
 * afresh with a new `SearchIndex`, so it acts as the reference for the cached, incremental path.
 * For that comparison to mean anything, one `JournalSearch` must live through a whole sequence of
 * queries, since its word matches and recent results carry over from step to step. The four
 * entries and the symbol map at the top are shared and must not be changed by a test; tests that
 * edit an entry make their own.
 */
import { describe, expect, it } from 'vitest';
import { Journal } from '../../domain/models/journal';
import type { SymbolRef } from '../../domain/services/dream_insights';
import {
  JournalSearch,
  NO_FILTER,
  SearchIndex,
  filterEntries,
  highlightRanges,
  isFiltering,
  previewText,
  queryWords,
  type JournalFilter,
} from './journal_search';

/**
 * The symbol filter compares names in lower case and does not look at the id.
 */
const Dog: SymbolRef = { id: 1, name: 'Dog' };
const River: SymbolRef = { id: 2, name: 'River' };

/**
 * Expectations refer to these entries by 1-based position, so inserting or reordering one shifts
 * the expected numbers. Months count from 0: `new Date(2024, 2, 5, 8)` is 5 March.
 */
const entries = [
  new Journal({
    title: 'Café by the river',
    message: 'I drank coffee with my mother.',
    mood: 5,
    date: new Date(2024, 2, 5, 8),
  }),
  new Journal({
    title: '',
    message: 'A cafe on the moon, an old dog barked',
    mood: 1,
    date: new Date(2024, 2, 10, 23, 50),
  }),
  new Journal({
    title: 'Ωκεανός',
    message: 'Ναύτης στη θάλασσα, ΤΕΛΟΣ',
    mood: null,
    date: new Date(2024, 3, 1, 0, 10),
  }),
  new Journal({
    title: 'Flight',
    message: 'Flying over the city and the river, then falling',
    mood: 5,
    date: new Date(2024, 3, 2, 6),
  }),
];
/**
 * Keyed by object identity, so a copy of an entry would have no symbols. `undefined` stands for
 * symbols not known yet, and a symbol filter leaves such an entry out just as it does one whose
 * list lacks the symbol.
 */
const symbols = new Map<Journal, SymbolRef[] | undefined>([
  [entries[0]!, [River]],
  [entries[1]!, [Dog]],
  [entries[2]!, undefined],
  [entries[3]!, [River, Dog]],
]);

/** The 1-based positions of the entries the filter lets through. */
function found(filter: Partial<JournalFilter>): number[] {
  // A new index for each call keeps the cases independent of one another.
  return filterEntries(entries, { ...NO_FILTER, ...filter }, new SearchIndex(), (e) =>
    symbols.get(e),
  ).map((e) => entries.indexOf(e) + 1);
}

describe('searching the journal', () => {
  // Words match anywhere inside the text's words, so "fly" finds "Flying". Only title and message
  // are read: "river dog" finds nothing although the fourth entry has both symbols, because its
  // text has no "dog".
  it.each([
    ['words in any order', 'mother river', [1]],
    ['the same words the other way round', 'river mother', [1]],
    ['an accent in the query finds the word without it', 'café', [1, 2]],
    ['no accent finds the word with it', 'CAFE', [1, 2]],
    ['the title as well as the text', 'RIVER', [1, 4]],
    ['the beginning of a word while typing', 'fly', [4]],
    ['every word in the same dream', 'river dog', []],
    ['three words spread over a text', 'dog moon cafe', [2]],
    ['other scripts, final sigma and tonos folded', 'τέλος ναυτης', [3]],
    ['no match', 'zebra', []],
    ['an empty query', '', [1, 2, 3, 4]],
    ['only spaces', '   ', [1, 2, 3, 4]],
    ['only punctuation', '!!! ... --- ?', [1, 2, 3, 4]],
    ['punctuation around words', '"river," (mother)!', [1]],
  ])('%s: %j', (_name, query, expected) => {
    expect(found({ query })).toEqual(expected);
  });

  it('handles a query of 10,000 characters', () => {
    // The cut leaves 1666 whole words (9996 characters) and a final "rive". That is part of
    // "river", so the query shrinks to a single word.
    const repeated = 'river '.repeat(1667).slice(0, 10_000);
    expect(repeated.length).toBe(10_000);
    expect(found({ query: repeated })).toEqual([1, 4]);
    // Here shrinking helps little: "w1" is dropped as part of "w10", but w150 to w1499 all stay,
    // being part of no longer word.
    const manyWords = Array.from({ length: 1500 }, (_, i) => `w${i}`).join(' ');
    expect(manyWords.length).toBeGreaterThan(7000);
    expect(found({ query: manyWords })).toEqual([]);
  });

  it('keeps a query word once, and drops words inside longer ones', () => {
    // Sorting by length comes first, giving river, ther, riv, the. Each word is then tested
    // against the longer ones already kept, so "riv" and "the" fall away.
    expect(queryWords('Riv river RIVER, the ther')).toEqual(['river', 'ther']);
  });

  it('sees an entry edited after it was first searched', () => {
    // The index has to be the same for all runs. It compares the entry's current title and message
    // with those it indexed, and folds the text again when either differs.
    const index = new SearchIndex();
    const entry = new Journal({ message: 'a red door', date: new Date(2024, 0, 1) });
    const run = (query: string) =>
      filterEntries([entry], { ...NO_FILTER, query }, index, () => []).length;
    expect(run('door')).toBe(1);
    entry.message = 'a blue window';
    expect([run('door'), run('window')]).toEqual([0, 1]);
  });
});

describe('filters', () => {
  // Date limits are reduced to whole local days. The range starting 10 March 23:59 therefore still
  // includes the entry of 23:50 that day, and the one ending 1 April 00:00 includes the entry of
  // 00:10.
  it.each<[string, Partial<JournalFilter>, number[]]>([
    ['one mood', { moods: [5] }, [1, 4]],
    ['two moods', { moods: [1, 5] }, [1, 2, 4]],
    ['a mood with a query', { moods: [5], query: 'city' }, [4]],
    ['a mood no matching dream has', { moods: [1], query: 'river' }, []],
    ['a symbol (a dream whose symbols are not known yet is left out)', { symbol: Dog }, [2, 4]],
    ['a symbol with a query', { symbol: River, query: 'coffee' }, [1]],
    [
      'a date range, both ends included by calendar date',
      { from: new Date(2024, 2, 10, 23, 59), to: new Date(2024, 3, 1) },
      [2, 3],
    ],
    ['from a date on', { from: new Date(2024, 3, 2) }, [4]],
    ['up to a date', { to: new Date(2024, 2, 5) }, [1]],
    [
      'every filter and a query together',
      { moods: [1, 5], symbol: Dog, from: new Date(2024, 2, 1), query: 'moon' },
      [2],
    ],
  ])('%s', (_name, filter, expected) => {
    expect(found(filter)).toEqual(expected);
  });

  it.each<[Partial<JournalFilter>, boolean]>([
    [{}, false],
    [{ query: ' ,. ' }, false],
    [{ query: 'a' }, true],
    [{ moods: [2] }, true],
    [{ symbol: Dog }, true],
    [{ to: new Date() }, true],
  ])('isFiltering(%j) is %s', (filter, expected) => {
    expect(isFiltering({ ...NO_FILTER, ...filter })).toBe(expected);
  });
});

describe('emphasis in the preview', () => {
  // Slicing the original text shows that the ranges count its own characters, not those of the
  // folded text, which can be shorter.
  const marked = (text: string, query: string) =>
    highlightRanges(text, queryWords(query)).map(([a, b]) => text.slice(a, b));

  // A separate accent folds to nothing and has no folded position, so the range's end is moved
  // past it: "Cafe" plus the mark gives [0, 5). For "ab bc" the ranges [0, 2) and [1, 3) overlap
  // and are joined to [0, 3).
  it.each([
    ['Café by the river', 'cafe', ['Café']],
    ['Cafe\u0301 (written with a separate accent)', 'café', ['Cafe\u0301']],
    ['The river, the RIVERS', 'river', ['river', 'RIVER']],
    ['abc', 'ab bc', ['abc']],
    ['ΤΕΛΟΣ τέλος', 'τελος', ['ΤΕΛΟΣ', 'τέλος']],
    ['nothing here', 'zebra', []],
    ['no query at all', '', []],
  ])('%j searched for %j', (text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });

  it('starts the preview shortly before a match far into the text', () => {
    // Five sentences of 55 characters put "dragon" at 282. The preview aims 30 characters earlier,
    // at 252, and steps back to the space at 246, so it starts at 247. With the ellipsis in front,
    // "dragon" stands at 36.
    const text = `${'Once upon a time there was nothing at all to say here. '.repeat(5)}Then a dragon came.`;
    const preview = previewText(text, queryWords('dragon'), 120);
    expect(preview.startsWith('…')).toBe(true);
    expect(preview).toContain('dragon');
    expect(preview.indexOf('dragon')).toBeLessThan(60);
    // A match within the first 60 characters, or no query word, leaves the preview at the
    // beginning without an ellipsis.
    expect(previewText(text, queryWords('once'), 120)).toBe(text.slice(0, 120));
    expect(previewText(text, [], 120)).toBe(text.slice(0, 120));
  });

  it('finds the preview start in a text with accents too', () => {
    // Accents take the other route: the text is folded character by character, and the match is
    // led back to its place in the original.
    const text = `${'Éléphant à la fenêtre. '.repeat(8)}Un dragon arrive.`;
    const preview = previewText(text, queryWords('dragon'), 80);
    expect(preview.startsWith('…')).toBe(true);
    expect(preview).toContain('dragon');
  });
});

describe('JournalSearch', () => {
  const symbolsOf = (e: Journal) => symbols.get(e);

  it('gives what a full filter gives at every step of typing, deleting and changing filters', () => {
    const search = new JournalSearch();
    const steps: Partial<JournalFilter>[] = [];
    for (const query of ['the river', 'caf dog', 'fly city river']) {
      // Types the query one character at a time, then deletes it down to the empty query, so
      // results made on the way up are asked for again on the way down.
      for (let i = 1; i <= query.length; i++) steps.push({ query: query.slice(0, i) });
      for (let i = query.length - 1; i >= 0; i--) steps.push({ query: query.slice(0, i) });
    }
    // Changing a mood or symbol discards the recent results but keeps the word matches, which
    // depend on the entries alone.
    steps.push({ query: 'river', moods: [5] }, { query: 'river' }, { query: 'rive', symbol: Dog });
    steps.push({ query: 'river m' }, { query: 'river' }, { query: 'river mother' });
    for (const step of steps) {
      const filter = { ...NO_FILTER, ...step };
      expect(search.search(entries, filter, symbolsOf)).toEqual(
        filterEntries(entries, filter, new SearchIndex(), symbolsOf),
      );
    }
  });

  // A word containing an earlier one is looked up among that word's matches only, wherever it
  // grew: "nake" narrows "ake". In "noon no" the second word is dropped, so the result for "noon"
  // is reused.
  it.each<[string, string[]]>([
    ['typing on through words, then deleting', ['s', 'sn', 'sna', 'snak', 'snake', 'snak', 'sn']],
    ['a word grown at its front', ['ake', 'nake', 'snake', 'a snake']],
    ['an earlier occurrence that stops matching', ['sa', 'san', 'sand', 'sandy']],
    ['accents typed and left out', ['cafe', 'café', 'café n', 'cafe no', 'CAFÉ NOON']],
    ['punctuation only, then words', ['!', '!?', '!? s', '!? sea', '"sea,"']],
    ['a word inside another, and repeated words', ['no', 'noon', 'noon no', 'no noon no sand']],
    ['words reordered and replaced', ['sea sand', 'sand sea', 'sand', 'sandal', 'sandals']],
  ])('narrows as a full search would: %s', (_name, queries) => {
    const corpus = [
      'Sa sa sa, then a snake on the sand',
      'A sandy snake',
      'No snake here, only sand and sea',
      'At noon in a café: "sea," she said!?',
      'SANDALS by the sea at noon',
      'snakes and sandals, a cafe at noon',
      'nothing',
    ].map((message, i) => new Journal({ message, date: new Date(2024, 0, i + 1) }));
    const search = new JournalSearch();
    for (const query of queries) {
      const filter = { ...NO_FILTER, query };
      expect(search.search(corpus, filter, () => undefined)).toEqual(
        filterEntries(corpus, filter, new SearchIndex(), () => undefined),
      );
    }
  });

  // Words of one or two ASCII letters or digits are answered from a bit table per text, others
  // from the vocabulary. "fé" folds to "fe" and reads bit 36 + 5 * 36 + 4 = 220; "ν" has no bit,
  // and "7 ν" combines both routes.
  it('finds words of one or two characters as a full search does, in any script', () => {
    const corpus = [
      'Ναύτης στη θάλασσα',
      'Room 24, floor 2',
      'A café at 20:40',
      'νύχτα, room 7',
      'x',
      '',
    ].map((message, i) => new Journal({ message, date: new Date(2024, 0, i + 1) }));
    const search = new JournalSearch();
    for (const query of ['ν', 'να', 'ναύ', '2', '24', '20 40', 'r', 'ro', 'x', 'é', 'fé', '7 ν']) {
      const filter = { ...NO_FILTER, query };
      // The query is put beside the result so that a failure names it.
      expect([query, search.search(corpus, filter, () => undefined)]).toEqual([
        query,
        filterEntries(corpus, filter, new SearchIndex(), () => undefined),
      ]);
    }
  });

  it('gives what a full search gives over many dreams and random typing', () => {
    let seed = 11;
    // A seeded generator with values from 0 up to but not including 1 makes every run the same.
    // Corpus and typing draw from one sequence, so an added draw changes all that follows.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const vocabulary = ['sea', 'seal', 'snake', 'sand', 'nest', 'tea', 'stone', 'east', 'a', 'an'];
    // 300 entries need ten 32-bit slots, whereas the other lists here fit into one, so this test
    // covers positions beyond the first slot.
    const corpus = Array.from({ length: 300 }, (_, i) => {
      const words = Array.from(
        { length: 2 + Math.floor(next() * 12) },
        () => vocabulary[Math.floor(next() * vocabulary.length)]!,
      );
      return new Journal({ message: words.join(' '), date: new Date(2024, 0, 1 + i) });
    });
    const search = new JournalSearch();
    let query = '';
    const letters = 'aestnl ';
    for (let step = 0; step < 400; step++) {
      // About three steps in ten delete a character; an empty query always gains one instead.
      query =
        next() < 0.3 && query !== ''
          ? query.slice(0, -1)
          : query + letters[Math.floor(next() * letters.length)]!;
      const filter = { ...NO_FILTER, query };
      expect(search.search(corpus, filter, () => undefined)).toEqual(
        filterEntries(corpus, filter, new SearchIndex(), () => undefined),
      );
    }
  });

  it('reads a text edited in place between keystrokes again, in the next list', () => {
    const entry = new Journal({ message: 'a seal and a snake', date: new Date(2024, 0, 1) });
    const other = new Journal({ message: 'snake', date: new Date(2024, 0, 2) });
    const search = new JournalSearch();
    // The journal gives a new list of the same entries after every change.
    const run = (query: string) => search.search([entry, other], { ...NO_FILTER, query }, () => []);
    expect(run('sna')).toEqual([entry, other]);
    // An edited text gets a new id, and the old one no longer leads to a position. Words still
    // listed under the old id therefore cannot bring the entry back.
    entry.message = 'snakes first, then nothing';
    expect(run('snak')).toEqual([entry, other]);
    entry.message = 'no such animal';
    expect(run('snake')).toEqual([other]);
    expect(run('sna')).toEqual([other]);
    entry.title = 'A snake';
    expect(run('sna')).toEqual([entry, other]);
  });

  it('searches again once the journal or the symbols found have changed', () => {
    const search = new JournalSearch();
    const filter = { ...NO_FILTER, query: 'door', symbol: Dog };
    const entry = new Journal({ message: 'a red door', date: new Date(2024, 0, 1) });
    // Hides the helper `found` above within this test. An empty list means the symbols are known
    // and there are none.
    const found = new Map<Journal, SymbolRef[]>([[entry, []]]);
    expect(search.search([entry], filter, (e) => found.get(e), 1)).toEqual([]);
    // The search does not watch this map. It asks for symbols again only when the list, the other
    // filters or the version passed last differs from the previous call.
    found.set(entry, [Dog]);
    expect(search.search([entry], filter, (e) => found.get(e), 2)).toEqual([entry]);
    const added = new Journal({ message: 'another door', date: new Date(2024, 0, 2) });
    found.set(added, [Dog]);
    // The version stays 2 here; the new list alone makes the filter run again.
    expect(search.search([entry, added], filter, (e) => found.get(e), 2)).toEqual([entry, added]);
  });
});
