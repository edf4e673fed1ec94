/*
 * Runs the dictionary repository against real SQLite files in a temporary folder, from row records
 * up to domain symbols. A fixture database is written under the asset root before each repository
 * test, and `repository()` builds a new stack of `NodeSqlite`, `DictionaryDatabase` and repository
 * over the same folders. The cases cover lookup and search, related symbols, and what callers get
 * when the file, the opening or the category read fails. Dictionary reads are expected to turn
 * failures into empty lists, while `ensureOpen` and the drawing screen let them through.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DomainDream } from '../../domain/models/dream';
import { DictionaryUnavailableError } from '../../domain/repositories/dream_repository';
import { NodeSqlite } from '../../platform/sqlite/node';
import { DictionaryDatabase, DATABASE_FILE_NAME } from './dictionary_database';
import { writeFixtureDictionary } from './dictionary_fixture';
import { DbCategory } from './models/db_category';
import { DbDream } from './models/db_dream';
import { DreamRepositoryImpl } from './dream_repository_impl';

let root: string;
/**
 * Stands in for a companion whose drawing screen yields no file; tests about the dictionary never
 * call it.
 */
const noDrawing = { showPainter: async (): Promise<string | null> => null };

/**
 * Reads `root` when called, so it works only inside a test or hook, after `beforeEach` has set the
 * folder.
 */
function repository(companion = noDrawing): DreamRepositoryImpl {
  const sqlite = new NodeSqlite({
    databaseDirectory: join(root, 'databases'),
    assetRoot: join(root, 'public'),
  });
  return new DreamRepositoryImpl(new DictionaryDatabase(sqlite), companion);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'somnarium-repo-'));
});
// `force` keeps the clean-up from failing when the folder is already gone.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('row records and mapping', () => {
  it.each([
    [{}, { id: 0, name: '', categoryId: undefined, desc: '' }],
    [{ id: null, name: null, category_id: null, desc: null }, { id: 0, name: '', desc: '' }],
    [{ id: 4.0, name: ' Dog ', category_id: 2.7, desc: 'x' }, { id: 4, name: ' Dog ', categoryId: 2 }],
  ])('DbDream.fromMap(%j)', (map, expected) => {
    // `toMatchObject` compares just the listed properties, so the second row says nothing about
    // `categoryId`. In the third, 2.7 is truncated to 2, and the spaces around the name are kept.
    expect(DbDream.fromMap(map)).toMatchObject(expected);
  });

  it('reads 64-bit integers as numbers', () => {
    expect(DbDream.fromMap({ id: BigInt(9), category_id: BigInt(3) })).toMatchObject({
      id: 9,
      categoryId: 3,
    });
  });

  it('rejects a column of the wrong type', () => {
    // `readInt` and `readString` name the expected type first, so the patterns match "Expected a
    // number, got string." and "Expected a text, got number."
    expect(() => DbDream.fromMap({ id: 'seven' })).toThrow(/number/);
    expect(() => DbCategory.fromMap({ id: 1, name: 5 })).toThrow(/text/);
  });

  it('attaches the first matching category, or none', () => {
    const categories = [
      new DbCategory(1, 'Animals').toDomain(),
      new DbCategory(1, 'Duplicate id').toDomain(),
    ];
    const dog = new DbDream(5, 'Dog', 1, 'Loyalty.').toDomain(categories);
    expect(dog).toBeInstanceOf(DomainDream);
    // Identity, not equality: both categories have id 1, and the search must stop at the first.
    expect(dog.category).toBe(categories[0]);
    // Id 99 is looked up and matches nothing; the undefined id on the next line skips the lookup.
    // Both end without a category.
    expect(new DbDream(6, 'Cloud', 99, '').toDomain(categories).category).toBeUndefined();
    expect(new DbDream(7, 'Rain', undefined, '').toDomain(categories).category).toBeUndefined();
  });
});

describe('DreamRepositoryImpl', () => {
  // Runs after the outer `beforeEach`, which has to create `root` first. River points at category
  // 42, which has no row; the fixture writer allows this because it turns foreign keys off. Water
  // and River are linked in both directions, so a lookup that follows links both ways could meet
  // the same symbol twice.
  beforeEach(() => {
    writeFixtureDictionary(join(root, 'public', 'assets', 'database.sqlite'), {
      categories: [{ id: 1, name: 'Nature' }],
      symbols: [
        { id: 1, name: 'Water', categoryId: 1, desc: 'Feeling.' },
        { id: 2, name: 'River', categoryId: 42 },
        { id: 3, name: 'Stone' },
      ],
      relations: [
        [1, 2],
        [2, 1],
      ],
    });
  });

  it("finds 'water' as the stored 'Water' with its category", async () => {
    // Collecting `rest` proves that the limit of 1 held, besides giving the first row.
    const [water, ...rest] = await repository().fetchDreams(1, 'water');
    expect(rest).toEqual([]);
    expect(water).toMatchObject({ id: 1, name: 'Water', desc: 'Feeling.' });
    expect(water!.category).toMatchObject({ id: 1, name: 'Nature' });
  });

  it('returns nothing for an unknown name, and no category for an unknown category id', async () => {
    const repo = repository();
    expect(await repo.fetchDreams(1, 'lava')).toEqual([]);
    const [river] = await repo.searchDreams('riv');
    expect(river!.category).toBeUndefined();
  });

  it('fetches related symbols once each, and none for a symbol without links', async () => {
    const repo = repository();
    const [water] = await repo.fetchDreams(1, 'Water');
    // Rows 1→2 and 2→1 both join Water to River, yet River must appear once and Water not at all.
    expect((await repo.fetchRelated(water!)).map((d) => d.name)).toEqual(['River']);
    const [stone] = await repo.fetchDreams(1, 'Stone');
    expect(await repo.fetchRelated(stone!)).toEqual([]);
  });

  it('gives every dictionary operation an empty list when the file is unreadable', async () => {
    const dir = join(root, 'databases');
    // `writeFileSync` creates no parent folders, so the database folder has to exist before the
    // unreadable file is put there.
    await new NodeSqlite({ databaseDirectory: dir }).databaseDirectory();
    writeFileSync(join(dir, DATABASE_FILE_NAME), 'this is not a database'.repeat(100));
    const repo = repository();
    const someDream = new DomainDream(1, 'Water', undefined, '');
    // The bytes are no SQLite file, so each read fails inside the repository's `guarded` wrapper
    // and resolves to an empty list instead of rejecting.
    await expect(repo.fetchDreams(1000)).resolves.toEqual([]);
    await expect(repo.fetchDreams(1, 'water')).resolves.toEqual([]);
    await expect(repo.searchDreams('a')).resolves.toEqual([]);
    await expect(repo.fetchRelated(someDream)).resolves.toEqual([]);
    await expect(repo.fetchCategories()).resolves.toEqual([]);
    // Only ensureOpen tells the screens that the dictionary itself is the problem.
    await expect(repo.ensureOpen()).rejects.toBeInstanceOf(DictionaryUnavailableError);
  });

  it('ensureOpen fails while the dictionary cannot be opened, and succeeds once it can', async () => {
    let available = false;
    const sqlite = new NodeSqlite({
      databaseDirectory: join(root, 'databases'),
      assetRoot: join(root, 'public'),
    });
    // Inherits everything from the real `sqlite` and replaces `open` alone. The closure reads
    // `available` at each call, so flipping the variable later changes what the next opening does.
    const flaky = Object.assign(Object.create(sqlite) as NodeSqlite, {
      open: (...args: Parameters<NodeSqlite['open']>) =>
        available ? sqlite.open(...args) : Promise.reject(new Error('worker did not load')),
    });
    const repo = new DreamRepositoryImpl(new DictionaryDatabase(flaky), noDrawing);
    // Turns the rejection into a value so that both its class and its cause can be checked; if
    // `ensureOpen` resolved, `failure` would be undefined and the class check would fail.
    const failure = await repo.ensureOpen().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DictionaryUnavailableError);
    expect((failure as Error).cause).toEqual(new Error('worker did not load'));
    available = true;
    // The same repository is asked again, so a failed opening must not be remembered as the final
    // answer.
    await expect(repo.ensureOpen()).resolves.toBeUndefined();
    expect((await repo.fetchDreams(1000)).length).toBeGreaterThan(0);
  });

  it('returns symbols without categories when only the category read fails', async () => {
    const data = new DictionaryDatabase(
      new NodeSqlite({ databaseDirectory: join(root, 'databases'), assetRoot: join(root, 'public') }),
    );
    // An own property hides the class's method on this one instance. The repository's
    // `fetchCategories` catches the error itself and gives an empty list, so the outer guard in
    // `fetchDreams` never sees it and the symbols survive.
    data.fetchCategories = async () => {
      throw new Error('categories unreadable');
    };
    const found = await new DreamRepositoryImpl(data, noDrawing).fetchDreams(1000);
    // The symbols come in name order, not id order. Water has category 1 in the fixture and still
    // shows undefined, because the list it is matched against is empty.
    expect(found.map((d) => [d.name, d.category])).toEqual([
      ['River', undefined],
      ['Stone', undefined],
      ['Water', undefined],
    ]);
  });

  it('passes the drawing screen through, failures included', async () => {
    expect(await repository({ showPainter: async () => 'drawing-1.png' }).showDrawingViewController()).toBe(
      'drawing-1.png',
    );
    expect(await repository().showDrawingViewController()).toBeNull();
    const broken = {
      showPainter: async (): Promise<string | null> => {
        throw new Error('companion gone');
      },
    };
    // The repository returns the companion's promise without `guarded`, so the caller receives the
    // original error.
    await expect(repository(broken).showDrawingViewController()).rejects.toThrow('companion gone');
  });
});
