// The matching over the real dictionary store on SQLite, asked one word at a time and in one
// batch: the same lookups, the same symbols in the same order, the same runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryDatabase, DATABASE_FILE_NAME } from '../../data/sqlite/dictionary_database';
import {
  writeFixtureDictionary,
  type FixtureDictionary,
} from '../../data/sqlite/dictionary_fixture';
import { DreamRepositoryImpl } from '../../data/sqlite/dream_repository_impl';
import type { DomainDream } from '../../domain/models/dream';
import { NodeSqlite } from '../../platform/sqlite/node';
import { matchInterpretations, type DreamLookup } from './interpretation_matcher';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'somnarium-lookup-paths-'));
});
afterEach(() => {
  // Takes the spy off the `DictionaryDatabase` prototype, so the next test counts its batch calls
  // from zero.
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Ids follow the position in this list, starting at 1, and the forms below refer to them: a name
 * inserted near the top would point 'teeth' at another symbol.
 */
const names = [
  'Dog',
  'DOG',
  'River',
  'Tooth',
  'Running',
  'Sea',
  'été',
  'Snake',
  'New York',
  'Mother',
  'Key',
  ...Array.from({ length: 200 }, (_, i) => `Symbol${i}`),
];
/**
 * 'DOG', at index 1, gets category 1 % 2 + 1 = 2, and each third symbol, from 'River' on, gets
 * none.
 */
const fixture: FixtureDictionary = {
  categories: [
    { id: 1, name: 'Animals' },
    { id: 2, name: 'Places' },
  ],
  symbols: names.map((name, i) => ({
    id: i + 1,
    name,
    categoryId: i % 3 === 2 ? null : (i % 2) + 1,
  })),
  forms: [
    ['dogs', 1],
    ['rivers', 3],
    ['teeth', 4],
    ['ran', 5],
    ['runs', 5],
    // A form that is also a name elsewhere: the name wins.
    ['sea', 4],
    ['snakes', 8],
  ],
};

/**
 * The same seed gives the same text on each run, so a failure can be repeated. The words symbol200
 * to symbol299 have no entry in the fixture and serve as misses.
 */
function textOf(count: number, seed: number): string {
  const vocabulary = [
    ...'I was in the water and then a dog ran past the house'.split(' '),
    ...['dogs', 'DOG', 'rivers', 'River.', '(teeth)', "mother's", 'sea,', 'SEA', 'été', 'ETE'],
    ...['snakes', 'New', 'York', 'key', 'keys', 'runs', 'Running!'],
    ...Array.from({ length: 300 }, (_, i) => `symbol${i}`),
  ];
  let state = seed;
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer, so the fraction below
    // stays under 1 and the index inside the vocabulary.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Squaring favours the front of the list, where the everyday words and forms stand. With seed
    // 1 the first fraction is about 0.257, squared 0.066, and times 330 entries that gives index
    // 21, 'été'.
    words.push(vocabulary[Math.floor((state / 2 ** 32) ** 2 * vocabulary.length)]!);
  }
  return words.join(' ');
}

const texts = [
  '',
  'dog dogs DOG Dog',
  'Two rivers, then the river. The teeth; a tooth. I ran, it runs.',
  'the sea and the SEA, été or ETE',
  textOf(50, 1),
  textOf(300, 2),
  textOf(3000, 3),
];

function repositoryOver(file: FixtureDictionary): DreamRepositoryImpl {
  const directory = join(root, `db-${Math.random().toString(36).slice(2)}`);
  writeFixtureDictionary(join(directory, DATABASE_FILE_NAME), file);
  const sqlite = new NodeSqlite({ databaseDirectory: directory, assetRoot: join(root, 'none') });
  return new DreamRepositoryImpl(new DictionaryDatabase(sqlite), {
    showPainter: async () => null,
  });
}

/** The same repository seen without its batch method. */
function oneAtATime(repository: DreamRepositoryImpl): DreamLookup<DomainDream> {
  // Without `fetchFirstByNames` on the object, the matching takes its path of one lookup per word.
  return { fetchDreams: (limit, whereName) => repository.fetchDreams(limit, whereName) };
}

describe.each([
  ['with forms', fixture],
  ['without a forms table', { ...fixture, forms: undefined }],
])('one lookup per word and one batch agree, %s', (_label, file) => {
  it.each(texts.map((text) => [text.slice(0, 40), text]))('%j', async (_start, text) => {
    const repository = repositoryOver(file);
    // Spied on the prototype because the database object is made inside `repositoryOver`; the spy
    // still runs the real method.
    const batch = vi.spyOn(DictionaryDatabase.prototype, 'fetchFirstByNames');
    const single = await matchInterpretations(text, oneAtATime(repository));
    expect(batch).not.toHaveBeenCalled();
    const batched = await matchInterpretations(text, repository);
    // The empty text has no lookups and so sends no batch.
    if (single.lookups.length > 0) expect(batch).toHaveBeenCalledTimes(1);
    expect(batched).toEqual(single);
  });
});

describe('the batch of the repository', () => {
  it('answers what fetchDreams(1, name) answers, name by name', async () => {
    const repository = repositoryOver(fixture);
    // 'dog' fits two names, 'DOGS' is listed only as a form of symbol 1, 'sea' is both a name and
    // a form of Tooth, and 'ETE' differs from 'été' by its accents.
    const words = ['dog', 'DOGS', 'sea', 'teeth', 'ETE', 'été', 'nothing', 'Symbol7', 'ran'];
    const batched = await repository.fetchFirstByNames(words);
    const single = await Promise.all(
      words.map(async (w) => (await repository.fetchDreams(1, w))[0]),
    );
    expect(batched).toEqual(single);
    expect(batched.map((d) => d?.name)).toEqual([
      'DOG',
      'Dog',
      'Sea',
      'Tooth',
      undefined,
      'été',
      undefined,
      'Symbol7',
      'Running',
    ]);
    expect(batched[0]!.category?.name).toBe('Places');
  });

  it('finds nothing for any name when the dictionary cannot be read', async () => {
    const repository = new DreamRepositoryImpl(
      new DictionaryDatabase(
        new NodeSqlite({ databaseDirectory: join(root, 'empty'), assetRoot: join(root, 'none') }),
      ),
      { showPainter: async () => null },
    );
    // One undefined per name, not a rejection, so answers stay paired with their words.
    expect(await repository.fetchFirstByNames(['dog', 'sea'])).toEqual([undefined, undefined]);
  });
});
