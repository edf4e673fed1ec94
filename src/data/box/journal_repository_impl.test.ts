/*
 * Checks how legacy notes become journal entries and when they are imported at all. The repository
 * runs over the real data store on in-memory files, while a fake companion supplies the notes and
 * counts how often it is asked. Whether the journal already holds an entry decides if the
 * companion is called, so each test opens an empty box and closes it at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NoteDTO } from '../../domain/models/note_dto';
import { Journal } from '../../domain/models/journal';
import { JournalDataStore } from './journal_data_store';
import { FaultyStorage } from '../../platform/box/testing/faulty_storage';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { NoNativeCompanion, type NativeCompanion } from '../native/native_companion';
import { JournalMapper } from './journal_mapper';
import { JournalRepositoryImpl } from './journal_repository_impl';

class FakeMigration implements NativeCompanion {
  calls = 0;
  /**
   * Takes the notes to hand out, or 'unexpected' when any request for them should fail the test.
   */
  constructor(private readonly _notes: NoteDTO[] | 'unexpected') {}
  async migrateDB(): Promise<NoteDTO[]> {
    this.calls++;
    if (this._notes === 'unexpected') throw new Error('migrateDB must not be called');
    return this._notes;
  }
  async showPainter(): Promise<string | null> {
    throw new Error('showPainter must not be called');
  }
}

/**
 * Shared by all notes, so the import order checked below can't come from their dates.
 */
const date = new Date(1709251200000);
let storage: FaultyStorage;

beforeEach(async () => {
  storage = new FaultyStorage(new MemoryStorage());
  await JournalDataStore.initialization({ directory: '/docs', storage });
});
afterEach(async () => {
  await JournalDataStore.close();
});

describe('JournalMapper.fromDTO', () => {
  // Mood words match exactly: 'abstract' gives 4 but 'Abstract' gives null, like the unknown
  // 'calm'. Null and undefined skip the lookup altogether.
  it.each([
    ['abstract', 4],
    ['erotic', 6],
    ['Abstract', null],
    ['calm', null],
    [null, null],
    [undefined, null],
  ])('maps the mood word %s to %s', (mood, number) => {
    expect(JournalMapper.fromDTO({ message: 'm', date, mood }).mood).toBe(number);
  });

  it('copies message, date, title and drawing into a new unstored entry', () => {
    const entry = JournalMapper.fromDTO({ message: 'm', date, title: 't', imagePath: 'p.png' });
    expect([entry.message, entry.date, entry.title, entry.imagePath, entry.isInBox]).toEqual([
      'm',
      date,
      't',
      'p.png',
      false,
    ]);
    expect(JournalMapper.fromDTO({ message: 'm', date })).toMatchObject({ title: null, imagePath: null });
  });
});

describe('JournalRepositoryImpl.mergeNative', () => {
  it('asks the companion on a fresh install and stores nothing when it has no notes', async () => {
    const migration = new FakeMigration([]);
    const repository = new JournalRepositoryImpl(new JournalDataStore(), migration);
    await repository.mergeNative();
    expect(migration.calls).toBe(1);
    expect(await repository.all()).toEqual([]);
  });

  it('does not ask the companion when the journal holds an entry', async () => {
    const store = new JournalDataStore();
    await store.create(new Journal({ message: 'mine', date }));
    // This companion throws when asked, so a merge that resolves proves that the stored entry
    // stopped it first.
    const repository = new JournalRepositoryImpl(store, new FakeMigration('unexpected'));
    await repository.mergeNative();
    expect((await repository.all()).map((e) => e.message)).toEqual(['mine']);
  });

  it('imports the notes in list order with consecutive keys', async () => {
    // The second note has a mood word in the wrong case: it is still imported, only without a
    // mood.
    const notes: NoteDTO[] = [
      { message: 'first', date, mood: 'sad', title: 'One' },
      { message: 'second', date, mood: 'Abstract' },
      { message: 'third', date, imagePath: 'x.png' },
    ];
    const repository = new JournalRepositoryImpl(new JournalDataStore(), new FakeMigration(notes));
    await repository.mergeNative();
    const all = await repository.all();
    expect(all.map((e) => [e.key, e.message, e.mood, e.title])).toEqual([
      [0, 'first', 2, 'One'],
      [1, 'second', null, null],
      [2, 'third', null, null],
    ]);
    // Each note is created by its own write, so three notes make three writes, unlike the single
    // append of `createAll`.
    expect(storage.writes).toHaveLength(3);
    // The journal now holds three entries, so a second merge stops before asking; a repeated
    // import would give six.
    await repository.mergeNative();
    expect(await repository.all()).toHaveLength(3);
  });

  it('passes a failed import write on to its caller', async () => {
    storage.writeFaults.push({ error: new Error('write refused') });
    const repository = new JournalRepositoryImpl(
      new JournalDataStore(),
      new FakeMigration([{ message: 'note', date }]),
    );
    // The merge awaits its creates, so the failure rejects here and doesn't go to the background
    // report.
    await expect(repository.mergeNative()).rejects.toThrow('write refused');
  });
});

describe('NoNativeCompanion', () => {
  it('answers an empty note list and no drawing at once', async () => {
    const companion = new NoNativeCompanion();
    // An empty list is what makes `mergeNative` end without storing anything.
    expect(await companion.migrateDB()).toEqual([]);
    expect(await companion.showPainter()).toBeNull();
  });
});
