/*
 * Runs export and restore against a real journal store on in-memory storage, wrapped so that
 * chosen writes can be made to fail. Tests open a journal, export it to text, parse that text and
 * restore it, then often close and reopen the store to see what was really written. The current
 * memory and its wrapper are shared variables that openJournal replaces, and the store is opened
 * through a static call, so one journal is closed before the next is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JournalDataStore } from '../data/box/journal_data_store';
import { Journal } from '../domain/models/journal';
import type { DreamSymbolFinder } from '../domain/services/dream_symbol_finder';
import { FaultyStorage } from '../platform/box/testing/faulty_storage';
import { MemoryStorage } from '../platform/box/testing/memory_storage';
import { UtcDateTime, isUtcDateTime } from '../platform/box/types';
import { parseBackup } from './format/backup_validation';
import {
  RestoreFailedError,
  journalBackupText,
  journalMarkdownText,
  restoreEntries,
  type JournalEntryStore,
} from './journal_backup';

const DIR = '/documents';

/**
 * The fields are spread last, so a test can override the derived title and the default mood of 2,
 * even with null.
 */
function dream(message: string, date: Date, fields: Partial<Journal> = {}): Journal {
  return new Journal({ title: `${message} title`, message, date, mood: 2, ...fields });
}

/**
 * Reduces an entry to the values a backup carries, with the UTC flag spelled out beside the
 * milliseconds so that losing it shows up in a comparison.
 */
function plain(entry: Journal) {
  return {
    title: entry.title,
    message: entry.message,
    ms: entry.date.getTime(),
    utc: isUtcDateTime(entry.date),
    mood: entry.mood,
    imagePath: entry.imagePath,
  };
}

let memory: MemoryStorage;
let storage: FaultyStorage;

async function openJournal(on: MemoryStorage): Promise<JournalDataStore> {
  memory = on;
  // Each opening gets a fresh wrapper, so faults queued on an earlier one do not carry over, while
  // the bytes in the given memory do.
  storage = new FaultyStorage(on);
  await JournalDataStore.initialization({ directory: DIR, storage, reportError: () => {} });
  return new JournalDataStore();
}

beforeEach(() => {
  memory = new MemoryStorage();
});

afterEach(async () => {
  await JournalDataStore.close();
});

describe('round trip', () => {
  it('restores every field into a fresh journal, the UTC flag kept; a second restore adds nothing', async () => {
    const source = await openJournal(new MemoryStorage());
    // The dates carry odd milliseconds, a UTC flag and a moment before 1970, and the titles
    // include both null and '', so rounding or merging any of these would show.
    const originals = [
      dream('sea', new Date(1709251200123)),
      dream('sky', new UtcDateTime(1709337600456), { title: null, mood: null, imagePath: 'a.png' }),
      dream('older', new Date(-5), { title: '' }),
    ];
    for (const entry of originals) await source.create(entry);
    const text = await journalBackupText(source, new Date());
    await JournalDataStore.close();

    const target = await openJournal(new MemoryStorage());
    const first = await restoreEntries(target, parseBackup(text).entries);
    expect(first).toEqual({ added: 3, alreadyThere: 0 });
    const restored = await target.all();
    // The file is oldest first, so the restored journal is in date order.
    expect(restored.map(plain)).toEqual([originals[2], originals[0], originals[1]].map(plain));
    // Moment, text and title came back unchanged from the first restore, so all three keys are
    // found and nothing is added.
    expect(await restoreEntries(target, parseBackup(text).entries)).toEqual({
      added: 0,
      alreadyThere: 3,
    });
    expect(await target.all()).toHaveLength(3);

    // And the journal reads the same after a restart.
    await JournalDataStore.close();
    // Passing the same memory makes the new store read what the closed one had written.
    const reopened = await openJournal(memory);
    expect((await reopened.all()).map(plain)).toEqual(restored.map(plain));
  });

  it('adds only what is new and never touches the entries already there', async () => {
    const store = await openJournal(memory);
    const mine = dream('mine', new Date(1000));
    await store.create(mine);
    const text = await journalBackupText(store, new Date());
    // The mood changes after the export, so the file still says 2. Mood is not part of the match,
    // so the entry counts as already there and keeps its 6.
    mine.mood = 6;
    await store.save(mine);
    const backup = [
      ...parseBackup(text).entries,
      { ...parseBackup(text).entries[0], message: 'new' },
    ];
    expect(await restoreEntries(store, backup)).toEqual({ added: 1, alreadyThere: 1 });
    const all = await store.all();
    // Identity, not equality: the journal must still hold the very object the test created, not a
    // copy rebuilt from the file.
    expect(all[0]).toBe(mine);
    expect(all.map((e) => [e.message, e.mood])).toEqual([
      ['mine', 6],
      ['new', 2],
    ]);
  });
});

describe('a restore whose write fails midway', () => {
  const backupOf = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      title: null,
      message: `dream ${i}`,
      dateMs: i * 1000,
      dateIsUtc: false,
      mood: null,
      imagePath: null,
    }));

  /** The journal store, with the write of batch `failing` (0-based) made to fail. */
  function failingOnBatch(store: JournalDataStore, failing: number, undoFails = false) {
    // Counts the createAll calls, which restoreEntries makes once per batch.
    let batch = 0;
    const wrapped: JournalEntryStore = {
      all: () => store.all(),
      createAll: (entries) => {
        // The fault is queued just before the chosen batch is written, so the earlier batches
        // succeed and leave something to undo.
        if (batch++ === failing) storage.writeFaults.push({ error: new Error('Quota exceeded') });
        return store.createAll(entries);
      },
      deleteAll: (entries) => {
        // Queued at the moment of the undo, so it hits the removal and not one of the batch
        // writes.
        if (undoFails) storage.writeFaults.push({ error: new Error('Disk gone') });
        return store.deleteAll(entries);
      },
    };
    return wrapped;
  }

  it('removes what it had added, so the journal and its file read as before', async () => {
    const store = await openJournal(memory);
    const before = [dream('kept', new Date(5)), dream('also kept', new Date(6))];
    for (const entry of before) await store.create(entry);
    // 25 entries in tens make batches of 10, 10 and 5. The third one fails, so 20 entries have to
    // be removed again. The catch turns the rejection into a value; a restore that succeeded would
    // return its counts and fail the next check.
    const error = await restoreEntries(failingOnBatch(store, 2), backupOf(25), 10).catch((e) => e);
    expect(error).toBeInstanceOf(RestoreFailedError);
    expect(error.journalUnchanged).toBe(true);
    expect(error.message).toBe(
      'The restore stopped: Quota exceeded. Nothing was added: your journal is as it was before.',
    );
    expect(await store.all()).toEqual(before);
    await JournalDataStore.close();
    // Reopening checks the stored file too, not just the entries held by the open store.
    const reopened = await openJournal(memory);
    expect((await reopened.all()).map((e) => e.message)).toEqual(['kept', 'also kept']);
  });

  it('says so when what it added cannot be removed again', async () => {
    const store = await openJournal(memory);
    // The first batch of 10 is written, the second of 5 fails, and removing those 10 fails as
    // well, which gives the count in the message.
    const error = await restoreEntries(failingOnBatch(store, 1, true), backupOf(15), 10).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(RestoreFailedError);
    expect(error.journalUnchanged).toBe(false);
    expect(error.message).toBe(
      'The restore stopped: Quota exceeded. 10 of the dreams it had added could not be removed again: Disk gone.',
    );
  });

  it('fails in the first batch without anything to remove', async () => {
    const store = await openJournal(memory);
    // Three entries fit in one batch of the default size, so nothing was added before the failure
    // and deleteAll is not called.
    await expect(restoreEntries(failingOnBatch(store, 0), backupOf(3))).rejects.toMatchObject({
      journalUnchanged: true,
    });
    expect(await store.all()).toEqual([]);
  });
});

describe('journalMarkdownText', () => {
  it('lists each entry with the symbols the finder names', async () => {
    const store = await openJournal(memory);
    await store.create(dream('A dog by the sea', new Date(Date.UTC(2024, 0, 1))));
    await store.create(dream('Only words', new Date(Date.UTC(2024, 0, 2))));
    const asked: string[] = [];
    const finder: DreamSymbolFinder = {
      symbolNames: async (message) => {
        asked.push(message);
        return message.includes('dog') ? ['Dog', 'Sea'] : [];
      },
    };
    const text = await journalMarkdownText(store, finder);
    // The finder is asked in the store's order, one text after the other; the newest-first order
    // applies to the finished Markdown alone.
    expect(asked).toEqual(['A dog by the sea', 'Only words']);
    expect(text.indexOf('# Only words title')).toBeLessThan(
      text.indexOf('# A dog by the sea title'),
    );
    // The older dream is the last section, so its symbols line is followed by the closing line
    // break.
    expect(text).toContain('A dog by the sea\n\nSymbols: Dog, Sea\n');
    expect(text).not.toMatch(/Only words\n\nSymbols/);
  });
});
