/*
 * Exercises the journal store against a real box whose files live in memory, with a wrapper around
 * them that can hold back or fail writes. Each test starts with fresh storage and an empty error
 * list, and the box is closed afterwards, because the open box is shared by all store instances
 * and initialization returns early while it is open. Tests of persistence close the box and open
 * it again directly on the same memory, so what they then read was decoded from the stored bytes.
 * Failures are checked on two routes: operations that wait for their write reject, while `save`
 * and `delete` report in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxFiles } from '../../platform/box/box';
import { FaultyStorage } from '../../platform/box/testing/faulty_storage';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { Journal } from '../../domain/models/journal';
import { JOURNAL_BOX_NAME, JournalDataStore } from './journal_data_store';

const DIR = '/documents';
const DATA = boxFiles(DIR, JOURNAL_BOX_NAME).dataPath;

/**
 * The title is the message in capitals ('sea' gives 'SEA'), so the two fields differ. Entries
 * share one default time, so the order of a list can't come from their dates.
 */
function entry(message: string, millis = 1709251200000): Journal {
  return new Journal({ title: message.toUpperCase(), message, date: new Date(millis) });
}

let memory: MemoryStorage;
let storage: FaultyStorage;
let reported: unknown[];
/**
 * Looks up `reported` when it is called, so it fills the array that `beforeEach` has just
 * assigned.
 */
const reportError = (error: unknown) => reported.push(error);

beforeEach(async () => {
  memory = new MemoryStorage();
  storage = new FaultyStorage(memory);
  reported = [];
});

afterEach(async () => {
  // Waits for pending writes, and does nothing when the test opened no box.
  await JournalDataStore.close();
});

describe('before initialization', () => {
  it('fails every operation saying the box is not open', async () => {
    const store = new JournalDataStore();
    const stored = entry('x');
    await expect(store.all()).rejects.toThrow('"journalBox" is not open');
    await expect(store.create(stored)).rejects.toThrow('"journalBox" is not open');
    // The entry is unstored as well, but the box lookup comes first in `save` and `delete`, so the
    // closed box is the error seen.
    await expect(store.save(stored)).rejects.toThrow('"journalBox" is not open');
    await expect(store.delete(stored)).rejects.toThrow('"journalBox" is not open');
  });
});

describe('JournalDataStore', () => {
  beforeEach(async () => {
    await JournalDataStore.initialization({ directory: DIR, storage, reportError });
  });

  it('starts empty and gives the first entry key 0, setting its identity at the call', async () => {
    const store = new JournalDataStore();
    expect(await store.all()).toEqual([]);
    const first = entry('first');
    const created = store.create(first);
    // Checked before the promise is awaited: the key is assigned during the call, not when the
    // write ends.
    expect(first.key).toBe(0);
    // A second instance finds the entry because both look up the same box.
    expect(await new JournalDataStore().all()).toEqual([first]);
    expect(await created).toBe(0);
  });

  it('gives key 3 after three creates and the removal of key 2', async () => {
    const store = new JournalDataStore();
    const entries = [entry('a'), entry('b'), entry('c')];
    // All three calls start before any is awaited, so the keys follow the order of the calls.
    expect(await Promise.all(entries.map((e) => store.create(e)))).toEqual([0, 1, 2]);
    await store.delete(entries[2]);
    // Key 2 was the highest and is gone, yet the next key is 3: a removed key isn't handed out
    // again.
    expect(await store.create(entry('d'))).toBe(3);
  });

  it('saves an edited entry as a new record for its key; all() returns the same object', async () => {
    const store = new JournalDataStore();
    const dream = entry('sea');
    await store.create(dream);
    const sizeAfterCreate = memory.files.get(DATA)!.length;
    dream.message = 'sea, then sky';
    dream.mood = 4;
    await store.save(dream);
    const listed = await store.all();
    expect(listed).toEqual([dream]);
    // Identity, not equality: readers share the stored object, so an edit made through one
    // reference is visible through the others.
    expect(listed[0]).toBe(dream);
    // `save` resolves before its write ends; closing waits for it, so the size can be compared
    // afterwards.
    await JournalDataStore.close();
    expect(memory.files.get(DATA)!.length).toBeGreaterThan(sizeAfterCreate);
    await JournalDataStore.initialization({ directory: DIR, storage: memory });
    const [read] = await store.all();
    // Reopening builds a new object from the file, which proves that the values below did not come
    // from the old one.
    expect(read).not.toBe(dream);
    expect([read.key, read.message, read.mood]).toEqual([0, 'sea, then sky', 4]);
  });

  it('returns from save and delete before the write, the box already changed', async () => {
    const store = new JournalDataStore();
    const dream = entry('dream');
    await store.create(dream);
    // The promise executor runs at once, so `open` is assigned before it is used; the exclamation
    // mark tells the type checker so.
    let open!: () => void;
    storage.writeGate = new Promise<void>((resolve) => (open = resolve));
    const before = memory.files.get(DATA)!.length;
    await store.save(dream);
    await store.delete(dream);
    expect(await store.all()).toEqual([]);
    // With the gate shut the file keeps its size, although the box has already dropped the entry.
    expect(memory.files.get(DATA)!.length).toBe(before);
    open();
    storage.writeGate = undefined;
    // The released writes may still be running, so the close has to come before the size check.
    await JournalDataStore.close();
    expect(memory.files.get(DATA)!.length).toBeGreaterThan(before);
  });

  it('refuses save and delete of an entry that was never stored', async () => {
    const store = new JournalDataStore();
    await expect(store.save(entry('loose'))).rejects.toThrow(
      'This object is currently not in a box.',
    );
    await expect(store.delete(entry('loose'))).rejects.toThrow(
      'This object is currently not in a box.',
    );
  });

  it('sends a failed save or delete to the crash report and undoes it in the box', async () => {
    const store = new JournalDataStore();
    const dream = entry('dream');
    await store.create(dream);
    // Queued after the create has finished, so the fault meets the write of the delete.
    storage.writeFaults.push({ error: new Error('quota exceeded') });
    await store.delete(dream);
    // The removal shows first; only when the write fails does the entry return, as checked after
    // the report arrives.
    expect(await store.all()).toEqual([]);
    // Nothing returned by `delete` signals the failure, so the test polls until the report comes
    // in.
    await vi.waitFor(() => expect(reported).toEqual([new Error('quota exceeded')]));
    expect(await store.all()).toEqual([dream]);
    storage.writeFaults.push({ error: new Error('disk gone') });
    await store.save(dream);
    await vi.waitFor(() => expect(reported).toHaveLength(2));
    // A failed save leaves the entry stored under its key, unlike a failed create.
    expect(dream.key).toBe(0);
  });

  it('passes a failed create on to its caller and leaves the entry unstored', async () => {
    const store = new JournalDataStore();
    storage.writeFaults.push({ error: new Error('no space') });
    const lost = entry('lost');
    await expect(store.create(lost)).rejects.toThrow('no space');
    // The failed write also takes back the membership that the entry gained during the call.
    expect(lost.isInBox).toBe(false);
    expect(await store.all()).toEqual([]);
  });

  it('writes an edit into the shared entry, and puts its old values back when the write fails', async () => {
    const store = new JournalDataStore();
    const dream = entry('sea');
    dream.mood = 2;
    await store.create(dream);
    // Collects the message at the moment of each event. Keeping `event.value` itself would show
    // the latest text for every event, since they all refer to the same object.
    const events: string[] = [];
    JournalDataStore.box()
      .watch()
      .subscribe((event) => events.push((event.value as Journal).message));

    // The spread makes a separate set of values, so the entry changes only inside `saveEdit`.
    await store.saveEdit(dream, { ...dream, message: 'sky', mood: 5, title: 'Up' });
    expect([dream.message, dream.mood, dream.title]).toEqual(['sky', 5, 'Up']);
    expect((await store.all())[0]).toBe(dream);

    storage.writeFaults.push({ error: new Error('no space') });
    // Left unawaited on purpose: `saveEdit` assigns the fields before its first await, so the next
    // line can see the edit while the write is pending.
    const failed = store.saveEdit(dream, { ...dream, message: 'lost edit', mood: null });
    expect(dream.message).toBe('lost edit');
    await expect(failed).rejects.toThrow('no space');
    // The values return to those held just before this edit ('sky', 5), not to the first ones
    // ('sea', 2).
    expect([dream.message, dream.mood, dream.title]).toEqual(['sky', 5, 'Up']);
    // The last word the list hears is the restored entry.
    await vi.waitFor(() => expect(events.at(-1)).toBe('sky'));
    // The failed edit was announced too, so a list may have shown it; this is why the restored
    // entry needs an event of its own.
    expect(events).toContain('lost edit');

    await JournalDataStore.close();
    await JournalDataStore.initialization({ directory: DIR, storage: memory });
    const [read] = await store.all();
    expect([read.message, read.mood, read.title]).toEqual(['sky', 5, 'Up']);
  });

  it('refuses an edit of an entry that was never stored', async () => {
    const loose = entry('loose');
    await expect(
      new JournalDataStore().saveEdit(loose, { ...loose, message: 'x' }),
    ).rejects.toThrow('This object is currently not in a box.');
    // The check for a key comes before the fields are assigned, so a refused edit changes nothing.
    expect(loose.message).toBe('loose');
  });

  it('keeps dates to the millisecond across a restart, as local date-times', async () => {
    const store = new JournalDataStore();
    // The time ends in 123 milliseconds, which storage in whole seconds would lose.
    await store.create(entry('precise', 1709251200123));
    await JournalDataStore.close();
    await JournalDataStore.initialization({ directory: DIR, storage: memory });
    const [read] = await store.all();
    expect(read.date.getTime()).toBe(1709251200123);
    // Stricter than `instanceof`, which would also accept a subclass of Date.
    expect(read.date.constructor).toBe(Date);
  });

  it('does nothing when initialized again while open', async () => {
    const box = JournalDataStore.box();
    // Initialization returns before it looks at its options, so the other directory and storage
    // are never used.
    await JournalDataStore.initialization({
      directory: '/elsewhere',
      storage: new MemoryStorage(),
    });
    expect(JournalDataStore.box()).toBe(box);
  });

  it('lets the list follow the box: created, saved and removed entries are announced', async () => {
    const store = new JournalDataStore();
    const events: [number | string, boolean][] = [];
    JournalDataStore.box()
      .watch()
      .subscribe((event) => events.push([event.key, event.deleted]));
    const dream = entry('dream');
    await store.create(dream);
    await store.save(dream);
    await store.delete(dream);
    // The test polls because it doesn't rely on events being delivered by the time the calls
    // resolve. A create and a save both appear as [0, false]; only the removal sets the flag.
    await vi.waitFor(() =>
      expect(events).toEqual([
        [0, false],
        [0, false],
        [0, true],
      ]),
    );
  });

  it('keeps one entry object under one key only', async () => {
    const store = new JournalDataStore();
    const dream = entry('once');
    await store.create(dream);
    await expect(store.create(dream)).rejects.toMatchObject({ code: 'IDENTITY_CONFLICT' });
    expect(await store.all()).toEqual([dream]);
    // The refused second create must not disturb the first: the entry keeps key 0 and is listed
    // once.
    expect(dream.key).toBe(0);
  });
});

describe('createAll and deleteAll', () => {
  beforeEach(async () => {
    await JournalDataStore.initialization({ directory: DIR, storage, reportError });
  });

  it('stores many entries under consecutive keys in one append and reads them back', async () => {
    const store = new JournalDataStore();
    await store.create(entry('first'));
    const many = ['a', 'b', 'c'].map((m) => entry(m));
    // Counted after the first create, so the difference covers `createAll` alone: three records,
    // one write.
    const writesBefore = storage.writes.length;
    expect(await store.createAll(many)).toEqual([1, 2, 3]);
    expect(storage.writes.length - writesBefore).toBe(1);
    expect(many.map((e) => e.key)).toEqual([1, 2, 3]);
    await JournalDataStore.close();
    await JournalDataStore.initialization({ directory: DIR, storage: memory });
    expect((await store.all()).map((e) => e.message)).toEqual(['first', 'a', 'b', 'c']);
  });

  it('keeps none of the entries when their append fails', async () => {
    const store = new JournalDataStore();
    const kept = entry('kept');
    await store.create(kept);
    const size = memory.files.get(DATA)!.length;
    // The fault also asks for a partial write of 20 bytes, so the size check at the end covers
    // leftovers in the file as well as entries in memory.
    storage.writeFaults.push({ error: new Error('no space'), partialBytes: 20 });
    const lost = [entry('x'), entry('y')];
    await expect(store.createAll(lost)).rejects.toThrow('no space');
    expect(await store.all()).toEqual([kept]);
    expect(lost.some((e) => e.isInBox)).toBe(false);
    expect(memory.files.get(DATA)!.length).toBe(size);
  });

  it('resolves deleteAll once the removal is written and skips entries not in the box', async () => {
    const store = new JournalDataStore();
    const entries = ['a', 'b', 'c'].map((m) => entry(m));
    await store.createAll(entries);
    let open!: () => void;
    storage.writeGate = new Promise<void>((resolve) => (open = resolve));
    let done = false;
    // Entries 'a' and 'c' belong to the box and the third does not; it is filtered out by its box
    // instead of causing a rejection.
    const removal = store.deleteAll([entries[0], entries[2], entry('never stored')]).then(() => {
      done = true;
    });
    // Gives a removal that resolves too early the time to set `done`; without the pause the check
    // would pass even then.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    open();
    storage.writeGate = undefined;
    await removal;
    expect(await store.all()).toEqual([entries[1]]);
    await JournalDataStore.close();
    await JournalDataStore.initialization({ directory: DIR, storage: memory });
    expect((await store.all()).map((e) => e.message)).toEqual(['b']);
  });

  it('passes a failed removal on to its caller, the entries still in the box', async () => {
    const store = new JournalDataStore();
    const entries = [entry('a'), entry('b')];
    await store.createAll(entries);
    storage.writeFaults.push({ error: new Error('disk gone') });
    await expect(store.deleteAll(entries)).rejects.toThrow('disk gone');
    // Both entries are back in key order, so a failed batch removes none of them.
    expect(await store.all()).toEqual(entries);
  });
});

describe('default failure report', () => {
  it('sends a failed save to the crash-report port, which ends in the debug log here', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // No `reportError` is given, so initialization selects the crash-report port.
    await JournalDataStore.initialization({ directory: DIR, storage });
    const store = new JournalDataStore();
    const dream = entry('dream');
    await store.create(dream);
    storage.writeFaults.push({ error: new Error('quota exceeded') });
    await store.save(dream);
    // The failure may be logged as an Error object or inside a text, so both forms count as a
    // mention.
    const mentions = (arg: unknown) =>
      arg instanceof Error
        ? arg.message === 'quota exceeded'
        : String(arg).includes('quota exceeded');
    // The reporter imports the platform on first use, which can outlast the default wait; hence
    // the longer limit.
    await vi.waitFor(() => expect(warn.mock.calls.some((call) => call.some(mentions))).toBe(true), {
      timeout: 10_000,
    });
    vi.restoreAllMocks();
  });
});
