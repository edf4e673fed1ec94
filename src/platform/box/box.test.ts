/*
 * Exercises a box from opening to closing against in-memory storage: how it loads whole, damaged
 * or half-compacted files, hands out keys, queues and undoes writes, and ties an object to one box
 * and key. Many cases build file bytes with `framesOf`, either as the starting file or as the
 * expected one, and compare the box's contents as well as the raw file. The failure cases wrap the
 * storage in one that fails chosen writes or flushes, then reopen the inner storage to see what
 * the file really kept. No storage is shared between tests; the spy on `console.debug` is the one
 * global they touch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box, boxFiles } from './box';
import { BoxError } from './errors';
import { FaultyStorage } from './testing/faulty_storage';
import { MemoryStorage } from './testing/memory_storage';
import {
  DIR,
  FILES,
  Note,
  collect,
  contents,
  flushMicrotasks,
  framesOf,
  open,
  registry,
} from './testing/box_fixture';
import type { BoxKey } from './types';

afterEach(() => {
  // A spy left on `console.debug` would carry its recorded calls into the next case. The
  // interrupted-compaction cases need a fresh one, since two of the three expect that no restore
  // message was logged.
  vi.restoreAllMocks();
});

describe('file names', () => {
  it('uses the lower-cased box name in the directory without its trailing slash', () => {
    // The compaction path is the data path plus "c", so it shares the lower-cased base name, while
    // the lock replaces the `.box` ending instead of adding to it.
    expect(boxFiles('/a/b/', 'journalBox')).toEqual({
      directory: '/a/b',
      dataPath: '/a/b/journalbox.box',
      compactionPath: '/a/b/journalbox.boxc',
      lockPath: '/a/b/journalbox.lock',
    });
  });
});

describe('opening', () => {
  it('opens a missing or empty data file as an empty box whose first entry is key 0 at offset 0', async () => {
    const storage = new MemoryStorage();
    const box = await open(storage);
    expect(storage.directories.has(DIR)).toBe(true);
    expect(storage.files.get(FILES.dataPath)).toEqual(new Uint8Array(0));
    expect(box.length).toBe(0);
    // The key counter of an empty box is -1, so the first free key is -1 + 1 = 0. The file has no
    // header either, which is why the first frame starts at offset 0.
    expect(await box.add('first')).toBe(0);
    expect(box.frameOf(0)).toEqual({ offset: 0, length: framesOf([[0, 'first']]).bytes.length });
  });

  it('cuts three stray bytes after the last good frame and says so in the debug log', async () => {
    const storage = new MemoryStorage();
    const { bytes } = framesOf([
      [0, 'a'],
      [1, 'b'],
    ]);
    // Three bytes cannot even hold the four-byte length at the start of a frame. Parsing therefore
    // stops where frame "b" ends, and that offset becomes both the cut and the next write
    // position.
    storage.files.set(FILES.dataPath, new Uint8Array([...bytes, 1, 2, 3]));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const box = await open(storage);
    expect(debug).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(storage.files.get(FILES.dataPath)).toEqual(bytes);
    expect(contents(box)).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
    // The new frame has to start exactly at the cut. If the write position still counted the three
    // stray bytes, the next opening would meet a gap after "b" and drop "c" with it.
    await box.add('c');
    await box.close();
    expect(contents(await open(storage))).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
  });

  it('keeps only the first of five frames when a byte inside the second changes', async () => {
    const entries: [BoxKey, unknown][] = [0, 1, 2, 3, 4].map((k) => [k, `entry ${k}`]);
    const { bytes, ends } = framesOf(entries);
    // `ends` holds exclusive end offsets, so this range covers every byte of the second frame:
    // length, key, value and checksum.
    for (let at = ends[0]; at < ends[1]; at++) {
      const storage = new MemoryStorage();
      const damaged = bytes.slice();
      // XOR with a non-zero mask is sure to change the byte, whatever it held. The last three
      // frames stay intact but are lost too, because loading ends at the first bad frame and the
      // file is truncated there.
      damaged[at] ^= 0x40;
      storage.files.set(FILES.dataPath, damaged);
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const box = await open(storage);
      expect(contents(box)).toEqual([[0, 'entry 0']]);
      expect(storage.files.get(FILES.dataPath)?.length).toBe(ends[0]);
      await box.close();
    }
  });

  it('reopens a file cut at every offset inside its last frame with all earlier entries', async () => {
    const entries: [BoxKey, unknown][] = [
      [0, 'zero'],
      [1, new Note('one')],
      [0, undefined],
      [2, 'two, the last one'],
    ];
    const { bytes, ends } = framesOf(entries);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The first cut, at `ends[2]`, leaves a clean file without the last frame; the final one, at
    // `ends[3] - 1`, lacks a single byte. All of them must end in the same state.
    for (let cut = ends[2]; cut < ends[3]; cut++) {
      const storage = new MemoryStorage();
      storage.files.set(FILES.dataPath, bytes.slice(0, cut));
      const box = await open<string | Note>(storage);
      // Key 0 is gone because the third frame, with an undefined value, deletes it, and key 2
      // because its frame is incomplete.
      expect(box.keys).toEqual([1]);
      expect((box.get(1) as Note).text).toBe('one');
      expect(storage.files.get(FILES.dataPath)?.length).toBe(ends[2]);
      expect(box.stats.writeOffset).toBe(ends[2]);
      await box.close();
    }
  });

  it('never loses an entry that lies before the first flipped byte', async () => {
    const entries: [BoxKey, unknown][] = Array.from({ length: 12 }, (_, k) => [
      k,
      `value ${k} `.repeat(k + 1),
    ]);
    const { bytes, ends } = framesOf(entries);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A fixed seed makes all 300 trials repeatable, so a failing trial can be run again with the
    // same damage.
    let seed = 12345;
    const random = (n: number) => {
      // `Math.imul` gives a signed 32-bit product; `>>> 0` makes the sum unsigned, without which
      // `seed % n` could be negative and no longer a valid index.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    for (let trial = 0; trial < 300; trial++) {
      const damaged = bytes.slice();
      const flips = 1 + random(4);
      let first = damaged.length;
      for (let i = 0; i < flips; i++) {
        const at = random(damaged.length);
        // The mask lies between 1 and 255 and never is 0, so each flip changes its byte. Two flips
        // on the same byte may still cancel out.
        damaged[at] ^= 1 + random(255);
        first = Math.min(first, at);
      }
      const storage = new MemoryStorage();
      storage.files.set(FILES.dataPath, damaged);
      const box = await open(storage);
      // A frame ending at offset 20 occupies bytes up to 19, so a first flip at 20 leaves it
      // whole; hence `<=`. The count is a lower bound, as cancelled flips can let more entries
      // survive.
      const intact = ends.filter((end) => end <= first).length;
      expect(box.length).toBeGreaterThanOrEqual(intact);
      for (let k = 0; k < intact; k++) expect(box.get(k)).toBe(entries[k][1]);
      await box.close();
    }
  });

  it.each([
    ['data file and compaction file', true, true],
    ['compaction file only', false, true],
    ['neither', false, false],
  ])('cleans up after an interrupted compaction: %s', async (_name, data, compaction) => {
    // An existing data file wins and the compaction file is removed. Only when the data file is
    // missing is the compaction file renamed into its place, and with neither present the box
    // starts empty.
    const storage = new MemoryStorage();
    const old = framesOf([[0, 'old']]).bytes;
    const compacted = framesOf([[0, 'compacted']]).bytes;
    if (data) storage.files.set(FILES.dataPath, old);
    if (compaction) storage.files.set(FILES.compactionPath, compacted);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const box = await open(storage);
    expect(storage.files.has(FILES.compactionPath)).toBe(false);
    expect(box.get(0)).toBe(data ? 'old' : compaction ? 'compacted' : undefined);
    expect(debug.mock.calls.some((call) => call[0] === 'Restoring compacted file.')).toBe(
      !data && compaction,
    );
  });

  it.each([
    ['an unsupported key type', '02', 'Unsupported key type. Frame might be corrupted.'],
    [
      'an unknown type id',
      '00 00 00 00 00 03',
      'Cannot read, unknown typeId: 3. Did you forget to register an adapter?',
    ],
    ['a value past its frame', '00 00 00 00 00 04 09 00 00 00', 'Not enough bytes available.'],
  ])(
    'fails with %s and leaves the file and the lock as they were',
    async (_name, bodyHex, message) => {
      const storage = new MemoryStorage();
      const body = Uint8Array.from(bodyHex.split(' '), (b) => parseInt(b, 16));
      const { crc32 } = await import('./crc32');
      // The frame is assembled by hand because its body is deliberately unreadable. Four bytes of
      // length and four of checksum surround the body, so the one-byte body gives a frame of 9,
      // and the length field counts all 9.
      const frame = new Uint8Array(body.length + 8);
      new DataView(frame.buffer).setUint32(0, frame.length, true);
      frame.set(body, 4);
      // The checksum covers the length and the body but not itself. It has to be right here: with
      // a wrong one the frame would count as damage and be cut, whereas a valid frame that cannot
      // be decoded must fail the opening.
      new DataView(frame.buffer).setUint32(
        frame.length - 4,
        crc32(frame, 0, frame.length - 4),
        true,
      );
      const file = new Uint8Array([...framesOf([[0, 'fine']]).bytes, ...frame]);
      storage.files.set(FILES.dataPath, file);
      await expect(open(storage)).rejects.toThrow(message);
      // The decoding error leaves `open` before its truncate step, so the good frame and the
      // unreadable one both stay. A caller that registers the right adapter can then try again.
      expect(storage.files.get(FILES.dataPath)).toEqual(file);
      expect(storage.files.has(FILES.lockPath)).toBe(false);
    },
  );

  it.each([1, 3, 13, 64, 1000])(
    'reads the file in chunks of %i bytes to the same entries and the same cut',
    async (readChunkSize) => {
      const entries: [BoxKey, unknown][] = [
        [0, 'zero'],
        [1, 'one '.repeat(40)],
        [0, undefined],
        [2, new Note('two')],
      ];
      const { bytes, ends } = framesOf(entries);
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The three files are complete, followed by three stray bytes, and missing the last two
      // bytes. With chunks of up to 64 bytes the 160-byte value spans several reads, so a frame
      // that is incomplete so far must not be mistaken for a bad one.
      for (const file of [
        bytes,
        new Uint8Array([...bytes, 7, 7, 7]),
        bytes.slice(0, ends[3] - 2),
      ]) {
        const storage = new MemoryStorage();
        storage.files.set(FILES.dataPath, file);
        const box = await open<string | Note>(storage, { readChunkSize });
        expect(box.keys).toEqual(file.length >= ends[3] ? [1, 2] : [1]);
        expect(box.get(1)).toBe('one '.repeat(40));
        expect(storage.files.get(FILES.dataPath)?.length).toBe(
          file.length >= ends[3] ? ends[3] : ends[2],
        );
        // Loading the deletion of key 0 counts one obsolete frame, the value it removed; the
        // deletion frame itself is not counted. All three files keep that frame, so the count is
        // the same.
        expect(box.stats.obsoleteFrames).toBe(1);
        await box.close();
      }
    },
  );

  it('fails on a bad frame instead of cutting it when crash recovery is off', async () => {
    const storage = new MemoryStorage();
    storage.files.set(FILES.dataPath, new Uint8Array([...framesOf([[0, 'a']]).bytes, 9]));
    await expect(open(storage, { crashRecovery: false })).rejects.toMatchObject({
      code: 'CORRUPTED_BOX',
    });
  });

  it('does not notify listeners of what the file held', async () => {
    const storage = new MemoryStorage();
    storage.files.set(FILES.dataPath, framesOf([[0, 'a']]).bytes);
    const box = await open(storage);
    const events = collect(box);
    // Notifications are delivered on a microtask, so checking straight away would pass even if
    // loading had queued some.
    await flushMicrotasks();
    expect(events).toEqual([]);
  });
});

describe('keys', () => {
  it('gives key 3 after three creates and the deletion of key 2, and recomputes the counter at reopening', async () => {
    const storage = new MemoryStorage();
    let box = await open(storage);
    expect([await box.add('a'), await box.add('b'), await box.add('c')]).toEqual([0, 1, 2]);
    await box.delete(2);
    // Deleting key 2 does not lower the counter, which stays at 2, so the next key is 3 and no
    // deleted key is given out again while the box is open.
    expect(await box.add('d')).toBe(3);
    await box.delete(3);
    await box.close();
    box = await open(storage);
    // Deleted keys 2 and 3 are still in the file, so the counter comes back as 3.
    expect(box.stats.keyCounter).toBe(3);
    expect(await box.add('e')).toBe(4);
    await box.delete(4);
    // Compaction copies only live frames, so the frames of keys 2, 3 and 4 vanish from the file.
    // On reopening the highest key seen is 1, and 2 is handed out again.
    await box.compact();
    await box.close();
    box = await open(storage);
    expect(box.keys).toEqual([0, 1]);
    expect(await box.add('f')).toBe(2);
  });

  it('raises the counter for keys put directly', async () => {
    const box = await open(new MemoryStorage());
    await box.put(10, 'ten');
    // The counter follows the highest integer key and does not fill gaps: after key 10 comes 11,
    // although 0 to 9 are free.
    expect(await box.add('next')).toBe(11);
  });

  it('writes nothing and notifies nobody when deleting an absent key', async () => {
    const storage = new MemoryStorage();
    const box = await open(storage);
    await box.add('a');
    const size = storage.files.get(FILES.dataPath)?.length;
    const events = collect(box);
    await box.delete(7);
    await flushMicrotasks();
    expect(storage.files.get(FILES.dataPath)?.length).toBe(size);
    expect(events).toEqual([]);
    expect(box.stats.obsoleteFrames).toBe(0);
  });

  it('lists values in ascending key order, integers before strings', async () => {
    const box = await open(new MemoryStorage());
    await box.putAll([
      [5, 'five'],
      ['b', 'bee'],
      [2, 'two'],
      ['a', 'ay'],
    ]);
    expect(box.keys).toEqual([2, 5, 'a', 'b']);
    expect(box.values).toEqual(['two', 'five', 'ay', 'bee']);
  });

  // The refused keys are a negative number, a fraction, one more than an unsigned 32-bit integer
  // can hold, and a string of 256 bytes, one more than its single length byte can express. Keys
  // are checked before anything is applied, so the box stays empty.
  it.each([[-1], [1.5], [2 ** 32], ['x'.repeat(256)]])('refuses the key %s', async (key) => {
    const box = await open(new MemoryStorage());
    await expect(box.put(key as BoxKey, 'v')).rejects.toBeInstanceOf(BoxError);
    expect(box.length).toBe(0);
  });
});

describe('writing', () => {
  it('applies to memory and sets the identity before the write, notifying on a later microtask', async () => {
    const box = await open<Note>(new MemoryStorage());
    const events = collect(box);
    const note = new Note('n');
    // The promise is deliberately not awaited yet: the value and its identity must be in place as
    // soon as `add` returns, while the file write is still queued.
    const written = box.add(note);
    expect(box.get(0)).toBe(note);
    expect(note.key).toBe(0);
    expect(note.box).toBe(box);
    expect(events).toEqual([]);
    // One turn is enough, because `add` queued the notification before this await queued its
    // continuation.
    await Promise.resolve();
    expect(events).toEqual([{ key: 0, value: note, deleted: false }]);
    await written;
  });

  it('appends all frames of one operation in a single write, in call order across operations', async () => {
    const storage = new FaultyStorage(new MemoryStorage());
    const box = await open(storage);
    // The calls start back to back without awaiting, so `add('d')` must already see key 2 in
    // memory to choose 3, and `delete(1)` must find an entry whose write is still pending.
    const calls = [
      box.putAll([
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ]),
      box.add('d'),
      box.delete(1),
      box.add('e'),
    ];
    await Promise.all(calls);
    // Four operations make four writes, with the three frames of `putAll` sharing one buffer.
    expect(storage.writes).toHaveLength(4);
    // Each write starts where the previous one ended.
    storage.writes.forEach((w, i) => {
      const previous = storage.writes[i - 1];
      expect(w.position).toBe(previous ? previous.position + previous.length : 0);
    });
    const { bytes } = framesOf([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
      [3, 'd'],
      [1, undefined],
      [4, 'e'],
    ]);
    const memory = (storage as unknown as { _inner: MemoryStorage })._inner;
    expect(memory.files.get(FILES.dataPath)).toEqual(bytes);
    expect(box.stats.obsoleteFrames).toBe(1);
  });

  it('undoes a failed write in memory, cuts a torn write and passes the error on', async () => {
    const memory = new MemoryStorage();
    const storage = new FaultyStorage(memory);
    const box = await open<Note>(storage);
    const kept = new Note('kept');
    await box.add(kept);
    const sizeBefore = memory.files.get(FILES.dataPath)!.length;
    const events = collect(box);

    // Seven bytes of the frame reach the file before the error. They have to be truncated away, or
    // the following frame would not start at a frame boundary.
    storage.writeFaults.push({ partialBytes: 7, error: new Error('disk full') });
    const lost = new Note('lost');
    const failedAdd = box.add(lost);
    expect(box.get(1)).toBe(lost);
    await expect(failedAdd).rejects.toThrow('disk full');
    expect(box.containsKey(1)).toBe(false);
    expect(lost.isInBox).toBe(false);
    expect(memory.files.get(FILES.dataPath)!.length).toBe(sizeBefore);

    storage.writeFaults.push({});
    const replacement = new Note('replacement');
    await expect(box.put(0, replacement)).rejects.toThrow('Injected write failure.');
    expect(box.get(0)).toBe(kept);
    expect(kept.key).toBe(0);
    expect(replacement.isInBox).toBe(false);

    storage.writeFaults.push({});
    await expect(box.delete(0)).rejects.toThrow('Injected write failure.');
    expect(box.get(0)).toBe(kept);

    await flushMicrotasks();
    // Every failed operation produces two events, the change and its undoing. Undoing the add is
    // reported as a deletion, while undoing the put or the delete reports the old value again.
    expect(events.map((e) => [e.key, e.deleted, (e.value as Note | undefined)?.text])).toEqual([
      [1, false, 'lost'],
      [1, true, undefined],
      [0, false, 'replacement'],
      [0, false, 'kept'],
      [0, true, undefined],
      [0, false, 'kept'],
    ]);

    // The failed add had already raised the counter to 1, and an undo does not lower it, so the
    // next key is 2. Frames count as obsolete only once a write succeeds, so the failures leave
    // that count at 0.
    expect(await box.add(new Note('after'))).toBe(2);
    expect(box.stats.obsoleteFrames).toBe(0);
    await box.close();
    const reopened = await open<Note>(memory);
    expect(reopened.values.map((n) => n.text)).toEqual(['kept', 'after']);
  });

  it('keeps a later change when an earlier queued write for the same key fails', async () => {
    const memory = new MemoryStorage();
    const storage = new FaultyStorage(memory);
    const box = await open(storage);
    await box.put(0, 'v0');
    // Only the write of "v1" fails. By then "v2" is the latest change of the key, so undoing "v1"
    // marks it failed but leaves memory alone.
    storage.writeFaults.push({});
    const first = box.put(0, 'v1');
    const second = box.put(0, 'v2');
    await expect(first).rejects.toThrow();
    await second;
    expect(box.get(0)).toBe('v2');
    // The undo of "v3" changes nothing in memory, as "v4" has overtaken it. The undo of "v4" then
    // follows the chain of previous entries, skips the failed "v3" and stops at the written "v2".
    storage.writeFaults.push({}, {});
    const a = box.put(0, 'v3');
    const b = box.put(0, 'v4');
    await expect(a).rejects.toThrow();
    await expect(b).rejects.toThrow();
    // Both failed: memory falls back to what the file holds, not to the failed v3.
    expect(box.get(0)).toBe('v2');
    await box.close();
    expect((await open(memory)).get(0)).toBe('v2');
  });

  it('flushes every operation before it counts as done', async () => {
    const memory = new MemoryStorage();
    const box = await open(memory);
    const flushed = () => memory.flushes.get(FILES.dataPath) ?? 0;
    const add = box.add('a');
    expect(flushed()).toBe(0);
    await add;
    expect(flushed()).toBe(1);
    await Promise.all([box.put(0, 'b'), box.add('c'), box.delete(1)]);
    // The one earlier flush plus three makes 4: operations that wait in the queue together still
    // get a flush each.
    expect(flushed()).toBe(4);
  });

  it('undoes an operation whose flush fails and cuts its frames from the file', async () => {
    const memory = new MemoryStorage();
    const storage = new FaultyStorage(memory);
    const box = await open(storage);
    await box.add('kept');
    // A copy is needed here, so that the comparison below is with the bytes as they were before
    // the failing operation.
    const bytes = memory.files.get(FILES.dataPath)!.slice();
    storage.flushFaults.push(new Error('flush refused'));
    await expect(box.put(0, 'changed')).rejects.toThrow('flush refused');
    expect(box.get(0)).toBe('kept');
    expect(memory.files.get(FILES.dataPath)).toEqual(bytes);
    await box.close();
    expect((await open(memory)).get(0)).toBe('kept');
  });

  it('fails every write once its lock is lost, touching neither memory nor the file', async () => {
    const memory = new MemoryStorage();
    const box = await open(memory);
    await box.add('a');
    const bytes = memory.files.get(FILES.dataPath)!.slice();
    const queued = box.add('queued before the loss');
    // The add has already changed memory, but its queued append has not run yet. The lock check at
    // the start of that append fails, so the entry is undone without a write or a truncate. Later
    // calls are rejected up front by the remembered error.
    memory.loseLock(FILES.lockPath);
    await expect(queued).rejects.toMatchObject({ code: 'BOX_LOCK_LOST' });
    for (const write of [() => box.add('b'), () => box.put(0, 'c'), () => box.delete(0)]) {
      await expect(write()).rejects.toMatchObject({ code: 'BOX_LOCK_LOST' });
    }
    await expect(box.compact()).rejects.toMatchObject({ code: 'BOX_LOCK_LOST' });
    expect(contents(box)).toEqual([[0, 'a']]);
    expect(memory.files.get(FILES.dataPath)).toEqual(bytes);
    await box.close();
    // The lost lock's file is left to whoever holds it now.
    expect(memory.files.has(FILES.lockPath)).toBe(true);
  });

  it('refuses writes after closing', async () => {
    const box = await open(new MemoryStorage());
    await box.close();
    // Errors found before the write is queued also arrive as a rejected promise and are not thrown
    // by the call itself, so callers need just one way to handle them.
    await expect(box.add('x')).rejects.toMatchObject({ code: 'BOX_CLOSED' });
  });
});

describe('storage identity', () => {
  it('refuses one object under two keys or in two boxes', async () => {
    const storage = new MemoryStorage();
    const box = await open<Note>(storage);
    const other = await Box.open<Note>({
      name: 'other',
      directory: DIR,
      storage,
      registry: registry(),
    });
    const note = new Note('n');
    await box.put(1, note);
    await expect(box.put(2, note)).rejects.toThrow(
      'The same instance of an object cannot be stored with two different keys ("1" and "2").',
    );
    // The refused put did not move the counter, so this add also tries key 2 and meets the
    // object's identity under key 1.
    await expect(box.add(note)).rejects.toMatchObject({ code: 'IDENTITY_CONFLICT' });
    await expect(other.put(1, note)).rejects.toThrow(
      'The same instance of an object cannot be stored in two different boxes.',
    );
    // This object has no identity yet, so the conflict can only be found by comparing the entries
    // of the same call. The check covers the whole call before anything is applied, so not even
    // key 5 is stored.
    const twice = new Note('twice');
    await expect(
      box.putAll([
        [5, twice],
        [6, twice],
      ]),
    ).rejects.toMatchObject({ code: 'IDENTITY_CONFLICT' });
    expect(box.keys).toEqual([1]);
    expect(twice.isInBox).toBe(false);
  });

  it('clears the identity of a replaced or deleted object, and lets an object save and delete itself', async () => {
    const storage = new MemoryStorage();
    const box = await open<Note>(storage);
    const first = new Note('first');
    const second = new Note('second');
    await box.put(0, first);
    await box.put(0, second);
    expect(first.isInBox).toBe(false);
    expect(second.key).toBe(0);
    second.text = 'edited';
    // Saving the same instance under its own key is no conflict, and since the value in memory
    // stays the same object, its identity is not cleared on the way.
    await second.save();
    await box.close();
    const reopened = await open<Note>(storage);
    // After reopening, this is a new object decoded from the file, so its text shows that the edit
    // was written and not merely changed in memory.
    const read = reopened.get(0)!;
    expect(read.text).toBe('edited');
    await read.delete();
    expect(read.isInBox).toBe(false);
    expect(reopened.length).toBe(0);
    await expect(read.save()).rejects.toThrow('This object is currently not in a box.');
    await expect(new Note('never').delete()).rejects.toThrow(
      'This object is currently not in a box.',
    );
  });
});
