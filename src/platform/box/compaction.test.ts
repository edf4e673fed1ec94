/*
 * Exercises compaction from the bare rule up to whole boxes whose files live in memory. The box
 * tests make frames obsolete by overwriting or deleting, let a compaction run on request or after
 * a write, then compare the raw data file with frames built independently by framesOf. Others
 * break the file or the rename and check which data survives, usually by opening the same storage
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultCompactionStrategy } from './compaction';
import { FaultyStorage } from './testing/faulty_storage';
import { MemoryStorage } from './testing/memory_storage';
import { DIR, FILES, Note, framesOf, open } from './testing/box_fixture';

// Undoes the console.debug spy of the truncated-file test, so its silence does not reach the other
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('compaction', () => {
  // Both limits are exclusive. 61 / 406 is about 0.1502 and compacts, 61 / 407 is about 0.1499 and
  // does not, and 150 / 1000 is exactly 0.15 and does not. With no live records the ratio is
  // skipped, which avoids dividing by zero.
  it.each([
    [1, 61, true],
    [1, 60, false],
    [0, 61, true],
    [0, 60, false],
    [406, 61, true],
    [407, 61, false],
    [1000, 200, true],
    [1000, 150, false],
  ])('rule with %i live records and %i obsolete frames: %s', (live, obsolete, expected) => {
    expect(defaultCompactionStrategy(live, obsolete)).toBe(expected);
  });

  it('compacts to the single latest frame on the 61st save of the only entry', async () => {
    const storage = new MemoryStorage();
    const box = await open<Note>(storage);
    const note = new Note('save 0');
    await box.add(note);
    for (let i = 1; i <= 60; i++) {
      note.text = `save ${i}`;
      await note.save();
    }
    // Sixty overwrites leave 60 obsolete frames, and the rule needs more than 60, so nothing has
    // been compacted yet.
    expect(box.stats.obsoleteFrames).toBe(60);
    const frameLength = framesOf([[0, new Note('save 61')]]).bytes.length;
    expect(storage.files.get(FILES.dataPath)!.length).toBeGreaterThan(60 * frameLength);
    note.text = 'save 61';
    // This save makes the 61st obsolete frame for one live record, so the compaction has already
    // finished when save resolves.
    await note.save();
    expect(box.stats.obsoleteFrames).toBe(0);
    expect(storage.files.get(FILES.dataPath)).toEqual(framesOf([[0, new Note('save 61')]]).bytes);
    expect(box.frameOf(0)).toEqual({ offset: 0, length: frameLength });
    expect(box.get(0)).toBe(note);
    // Another save shows that the box goes on at the new end of the file, through the handle
    // opened after the swap.
    note.text = 'after';
    await note.save();
    await box.close();
    expect((await open<Note>(storage)).get(0)!.text).toBe('after');
  });

  it('copies live frames unchanged in file order and moves their offsets', async () => {
    const storage = new MemoryStorage();
    const box = await open(storage);
    await box.putAll([
      [3, 'three'],
      [1, 'one'],
      [2, 'two'],
    ]);
    await box.put(1, 'one again');
    await box.delete(2);
    // The live frames are now key 3 at the start and key 1 behind the old frame of key 2. They are
    // copied in that order, not in key order.
    await box.compact();
    const expected = framesOf([
      [3, 'three'],
      [1, 'one again'],
    ]);
    expect(storage.files.get(FILES.dataPath)).toEqual(expected.bytes);
    // The entries of ends are cumulative, so the first is both the length of frame 3 and the
    // offset of frame 1.
    expect(box.frameOf(3)).toEqual({ offset: 0, length: expected.ends[0] });
    expect(box.frameOf(1)).toEqual({
      offset: expected.ends[0],
      length: expected.ends[1] - expected.ends[0],
    });
    expect(storage.files.has(FILES.compactionPath)).toBe(false);
  });

  it('syncs the directory once the compacted file has taken the name of the data file', async () => {
    const storage = new MemoryStorage();
    const box = await open(storage);
    await box.add('a');
    await box.put(0, 'b');
    // Plain writes sync no directory; only the rename changes a directory entry that must last.
    expect(storage.directorySyncs).toEqual([]);
    await box.compact();
    expect(storage.directorySyncs).toEqual([DIR]);
    expect(storage.files.get(FILES.dataPath)).toEqual(framesOf([[0, 'b']]).bytes);
  });

  it('copies frames larger than the 64000-byte buffer', async () => {
    const storage = new MemoryStorage();
    const box = await open(storage);
    const big = 'x'.repeat(150_000);
    await box.put(0, 'small');
    await box.put(1, big);
    // Each big frame exceeds the 64000-byte minimum, so it is read in one piece of its own length.
    // The 150,000-character one also outgrows the 128,000-byte pending buffer, which has to be
    // enlarged first.
    await box.put(2, 'y'.repeat(70_000));
    await box.put(0, 'small again');
    await box.compact();
    await box.close();
    const reopened = await open(storage);
    expect(reopened.get(1)).toBe(big);
    expect(reopened.values.map((v) => v.length)).toEqual([11, 150_000, 70_000]);
  });

  it('fails with "Could not compact box: Unexpected EOF." and leaves the data file as it was', async () => {
    const storage = new MemoryStorage();
    const box = await open(storage);
    await box.put(0, 'a');
    await box.put(1, 'b');
    await box.put(0, 'c');
    // The file loses its tail behind the box's back.
    const cut = storage.files.get(FILES.dataPath)!.slice(0, -3);
    storage.files.set(FILES.dataPath, cut);
    // The last live frame, 'c', is now three bytes short. Its read returns less than its length,
    // and the copy throws before the data file is closed or renamed over.
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(storage.files.get(FILES.dataPath)).toEqual(cut);
    // The half-made compaction file stays after the failure; the next opening removes it.
    expect(storage.files.has(FILES.compactionPath)).toBe(true);
    await box.close();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await open(storage);
    expect(storage.files.has(FILES.compactionPath)).toBe(false);
  });

  it('reports a failed automatic compaction without failing the write that triggered it', async () => {
    const memory = new MemoryStorage();
    const storage = new FaultyStorage(memory);
    const failures: unknown[] = [];
    const box = await open(storage, { onBackgroundError: (error) => failures.push(error) });
    await box.add('entry');
    for (let i = 0; i < 60; i++) await box.put(0, `edit ${i}`);
    storage.renameFault = new Error('rename refused');
    // The 61st obsolete frame starts a compaction whose rename fails. The new frame was written
    // before that, so put still resolves and the error goes to onBackgroundError.
    await box.put(0, 'last');
    expect(failures).toEqual([new Error('rename refused')]);
    expect(box.get(0)).toBe('last');
    // The old data file was opened again after the failed rename and the frames kept their
    // offsets, so writing can continue.
    await box.put(0, 'still writable');
    await box.close();
    expect((await open(memory)).get(0)).toBe('still writable');
  });

  it('holds later writes until it has finished', async () => {
    const storage = new MemoryStorage();
    const box = await open(storage);
    await box.add('a');
    await box.put(0, 'b');
    const compaction = box.compact();
    // Started without awaiting the compaction. A frame appended to the old file during the copy
    // would vanish with the swap, so it must land behind the compacted 'b'.
    const write = box.add('c');
    await Promise.all([compaction, write]);
    expect(storage.files.get(FILES.dataPath)).toEqual(
      framesOf([
        [0, 'b'],
        [1, 'c'],
      ]).bytes,
    );
  });
});
