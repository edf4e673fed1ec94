/*
 * Checks the stored form of journal entries at three levels: single frames compared byte by byte,
 * hand-written records with unusual fields, and whole box files opened from memory or disk. The
 * helpers build frames from hexadecimal text and flatten decoded entries, so expectations are
 * written as plain values. Checksums for hand-written frames come from Node's zlib, independent of
 * the box code under test. Tests that open a fixture as a box work on a temporary copy.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypeRegistry } from '../../platform/box/adapter';
import { BinaryWriter } from '../../platform/box/binary_writer';
import { Box, boxFiles } from '../../platform/box/box';
import { parseFrames, writeFrame } from '../../platform/box/frame';
import { createNodeStorage } from '../../platform/box/node';
import { fromHex, toHex } from '../../platform/box/testing/hex';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { isUtcDateTime, type BoxKey } from '../../platform/box/types';
import { Journal, isKnownDate } from '../../domain/models/journal';
import { JournalAdapter } from './journal_codec';

/**
 * The first four bytes give the frame's whole length, 64, lowest byte first, and the last four are
 * the checksum. Between them come the key, the type byte 0x21 (33), the field count and the
 * numbered fields.
 */
const EXAMPLE_FRAME = fromHex(
  '40 00 00 00 | 00 00 00 00 00 | 21 05 | 00 04 03 00 00 00 53 65 61 | ' +
    '01 04 0B 00 00 00 46 6C 79 69 6E 67 20 68 69 67 68 | 02 12 00 00 40 F8 74 DF 78 42 00 | ' +
    '03 01 00 00 00 00 00 00 14 40 | 04 00 | 56 61 40 1A',
);
/**
 * A deletion has no type byte or fields: 4 bytes of length, 5 of key and 4 of checksum make 13.
 */
const EXAMPLE_DELETION = fromHex('0D 00 00 00 | 00 00 00 00 00 | F9 F3 46 17');

const FIXTURES = join(__dirname, '../../platform/box/fixtures');

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(new JournalAdapter());
  return types;
}

function seaEntry(): Journal {
  return new Journal({
    title: 'Sea',
    message: 'Flying high',
    date: new Date(1709251200000),
    mood: 5,
  });
}

/**
 * Splits the date into its milliseconds and its UTC mark, because comparing two Date objects would
 * compare the instant alone and miss a lost mark.
 */
function fields(entry: Journal) {
  return {
    title: entry.title,
    message: entry.message,
    date: entry.date.getTime(),
    utc: isUtcDateTime(entry.date),
    mood: entry.mood,
    imagePath: entry.imagePath,
  };
}

/**
 * Gathers the frames in file order. `badFrameAt` is null when the bytes parse to the end, while an
 * error thrown by the adapter passes through to the caller.
 */
function parse(bytes: Uint8Array) {
  const frames: {
    key: BoxKey;
    value: unknown;
    deleted: boolean;
    offset: number;
    length: number;
  }[] = [];
  const badFrameAt = parseFrames(bytes, registry(), (key, value, deleted, offset, length) =>
    frames.push({ key, value, deleted, offset, length }),
  );
  return { frames, badFrameAt };
}

/** A frame around a hand-written record body, with zlib's checksum. */
function recordFrame(bodyHex: string): Uint8Array {
  const body = fromHex(`00 00 00 00 00 21 ${bodyHex}`);
  // Eight extra bytes hold the length in front and the checksum behind. A record with just MESSAGE
  // and DATE has a body of 6 + 1 + 7 + 11 = 25 bytes, so its frame is 33 long.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // Computed last, because the checksum covers the length field as well as the body.
  view.setUint32(frame.length - 4, zlibCrc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

/**
 * Field 1 with the one-letter text "M"; DATE below is field 2. Each is a complete field, so tests
 * can join them in any order after a field count.
 */
const MESSAGE = '01 04 01 00 00 00 4D';
const DATE = '02 12 00 00 40 F8 74 DF 78 42 00';

describe('journal record', () => {
  it('decodes the 64-byte example frame to its entry', () => {
    const { frames, badFrameAt } = parse(EXAMPLE_FRAME);
    expect(badFrameAt).toBeNull();
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ key: 0, deleted: false, offset: 0, length: 64 });
    expect(frames[0].value).toBeInstanceOf(Journal);
    expect(fields(frames[0].value as Journal)).toEqual({
      title: 'Sea',
      message: 'Flying high',
      date: 1709251200000,
      utc: false,
      mood: 5,
      imagePath: null,
    });
  });

  it('encodes that entry under key 0 to the same 64 bytes, and its deletion to the 13 bytes', () => {
    const writer = new BinaryWriter(registry());
    expect(writeFrame(writer, 0, seaEntry(), false)).toBe(64);
    expect(toHex(writer.toBytes())).toBe(toHex(EXAMPLE_FRAME));
    const deletion = new BinaryWriter(registry());
    expect(writeFrame(deletion, 0, undefined, true)).toBe(13);
    expect(toHex(deletion.toBytes())).toBe(toHex(EXAMPLE_DELETION));
    expect(parse(EXAMPLE_DELETION).frames[0]).toMatchObject({ key: 0, deleted: true });
  });

  // In the first row field 1 comes twice, as "M" and then "N", so the message reads "N". Index 9
  // belongs to no field, but its value must still be read through to reach the field after it.
  it.each([
    [
      'fields in another order, a repeated index (later wins) and an unknown index',
      `04 ${DATE} 09 04 01 00 00 00 58 ${MESSAGE} 01 04 01 00 00 00 4E`,
      { message: 'N', title: null, mood: null, imagePath: null },
    ],
    [
      'only message and date',
      `02 ${MESSAGE} ${DATE}`,
      { message: 'M', title: null, mood: null, imagePath: null },
    ],
    ['an explicit no-value title', `03 00 00 ${MESSAGE} ${DATE}`, { message: 'M', title: null }],
  ])('reads a record with %s', (_name, body, expected) => {
    const entry = parse(recordFrame(body)).frames[0].value as Journal;
    expect(fields(entry)).toMatchObject({ ...expected, date: 1709251200000 });
  });

  // Message and date are required, and a value of the wrong type counts as missing. The last row
  // announces five fields but holds one, so the reader runs out of bytes.
  it.each([
    ['no message', `01 ${DATE}`, 'Journal record: message is missing.'],
    ['no date', `01 ${MESSAGE}`, 'Journal record: date is missing.'],
    [
      'a number as message',
      `02 01 01 00 00 00 00 00 00 14 40 ${DATE}`,
      'Journal record: message is missing.',
    ],
    ['a string as date', `02 ${MESSAGE} 02 04 00 00 00 00`, 'Journal record: date is missing.'],
    ['a body cut short', `05 ${MESSAGE}`, 'Not enough bytes available.'],
  ])('refuses a record with %s', (_name, body, message) => {
    // The checksum is correct in these frames, so the failure comes from decoding the record and
    // is thrown, not returned as `badFrameAt`.
    expect(() => parse(recordFrame(body))).toThrow(message);
  });
});

/** A record frame for `key`: hand-written body bytes after the type byte 33. */
function recordFrameFor(key: number, bodyHex: string): Uint8Array {
  const frame = recordFrame(bodyHex);
  // Offset 5 skips the four length bytes and the byte before the key number.
  new DataView(frame.buffer).setUint32(5, key, true);
  // The key lies within the bytes the checksum covers, so the one made for key 0 no longer fits
  // and is replaced.
  new DataView(frame.buffer).setUint32(
    frame.length - 4,
    zlibCrc32(frame.subarray(0, frame.length - 4)),
    true,
  );
  return frame;
}

/** Binary64 little-endian bytes of a number, as hexadecimal. */
function doubleHex(value: number): string {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return toHex(bytes);
}

describe('an oddly typed record between good ones', () => {
  const good = (key: number, text: string) => {
    const writer = new BinaryWriter(registry());
    writeFrame(writer, key, new Journal({ message: text, date: new Date(1709251200000) }), false);
    return writer.toBytes().slice();
  };

  // An optional field of the wrong type reads as null, and a date outside the range becomes an
  // unknown date, so neither stops the box from opening. A Date reaches 8.64e15 milliseconds
  // either way, which 1e17 exceeds. `DATE.slice(3)` drops the field index, so the same date value
  // can stand under index 4.
  it.each([
    ['a number as title', `03 00 01 ${doubleHex(7)} ${MESSAGE} ${DATE}`, { title: null }, 'the title holds a number'],
    ['a date as drawing path', `03 ${MESSAGE} ${DATE} 04 ${DATE.slice(3)}`, { imagePath: null }, 'the drawing path holds a date-time'],
    ['a string as mood', `03 ${MESSAGE} ${DATE} 03 04 01 00 00 00 35`, { mood: null }, 'the mood holds a string'],
    ['a date beyond what a date holds', `02 ${MESSAGE} 02 12 ${doubleHex(1e17)} 00`, { knownDate: false }, 'its date is out of range'],
    ['a date that is not a number', `02 ${MESSAGE} 02 12 ${doubleHex(Number.NaN)} 00`, { knownDate: false }, 'its date is out of range'],
  ])('with %s: every entry opens, the field reads as absent, the file stays as it is', async (_name, body, expected, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const memory = new MemoryStorage();
    const files = boxFiles('/docs', 'journalBox');
    const file = new Uint8Array([...good(0, 'first'), ...recordFrameFor(1, body), ...good(2, 'third')]);
    // Storage gets its own copy, so the comparison at the end would notice even a change made in
    // place.
    memory.files.set(files.dataPath, file.slice());
    const box = await Box.open<Journal>({ name: 'journalBox', directory: '/docs', storage: memory, registry: registry() });
    try {
      expect(box.values.map((entry) => entry.message)).toEqual(['first', 'M', 'third']);
      const odd = box.get(1)!;
      expect({ ...fields(odd), knownDate: isKnownDate(odd.date) }).toMatchObject(expected);
      // The one-element array also demands exactly one log line: the good neighbours must log
      // nothing.
      expect(debug.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringContaining(logged),
      ]);
      expect(memory.files.get(files.dataPath)).toEqual(file);
    } finally {
      await box.close();
      debug.mockRestore();
    }
  });

  it('writes an unknown date back as the very value it was read from', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // None of these values fits in a Date, so the number read has to be kept apart from the Date
    // for writing to give it back.
    for (const millis of [1e17, -1e17, Number.POSITIVE_INFINITY]) {
      const frame = recordFrameFor(4, `02 ${MESSAGE} 02 12 ${doubleHex(millis)} 01`);
      const entry = parse(frame).frames[0].value as Journal;
      expect(isKnownDate(entry.date)).toBe(false);
      expect(isUtcDateTime(entry.date)).toBe(true);
      const writer = new BinaryWriter(registry());
      writeFrame(writer, 4, entry, false);
      const rewritten = parse(writer.toBytes()).frames[0].value as Journal;
      // The eight bytes must reappear exactly, between the field's index and type in front and the
      // UTC byte 01 behind.
      expect(toHex(writer.toBytes())).toContain(`02 12 ${doubleHex(millis)} 01`);
      expect(rewritten.message).toBe('M');
    }
    vi.restoreAllMocks();
  });
});

describe('committed sample files', () => {
  // The keys skip 2, so an entry's key is not its position in the list.
  const expectedLive = [
    {
      key: 0,
      title: 'Sea',
      message: 'Flying high',
      date: 1709251200000,
      utc: false,
      mood: 5,
      imagePath: null,
    },
    {
      key: 1,
      title: null,
      message: 'Lost in a library, café ☾ 夢',
      date: 1709337600123,
      utc: false,
      mood: 2,
      imagePath: 'drawing-1.png',
    },
    {
      key: 3,
      title: 'Moon',
      message: 'A silver boat',
      date: 1709510400500,
      utc: true,
      // Stored as 7, which names no mood: the screens show none, a re-save keeps it.
      mood: 7,
      imagePath: null,
    },
  ];

  let dir: string;
  // Each test gets a fresh directory, since opening a box can change its file.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'journal-fixture-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  async function openCopy(fixture: string): Promise<Box<Journal>> {
    // The fixture is copied under the name the box looks for; opening the torn one in place would
    // shorten the committed file.
    await writeFile(boxFiles(dir, 'journalBox').dataPath, readFileSync(join(FIXTURES, fixture)));
    return Box.open<Journal>({
      name: 'journalBox',
      directory: dir,
      storage: createNodeStorage(),
      registry: registry(),
    });
  }

  it('reads journalbox.box to its live entries, key counter and obsolete count', async () => {
    const box = await openCopy('journalbox.box');
    try {
      expect(box.keys).toEqual([0, 1, 3]);
      // `fields` leaves the key out, so it is added here, which also checks that each entry
      // carries the key it is stored under.
      expect(box.values.map((entry) => ({ key: entry.key, ...fields(entry) }))).toEqual(
        expectedLive,
      );
      expect(box.stats).toMatchObject({ obsoleteFrames: 2, keyCounter: 3, writeOffset: 393 });
      // 326 + 67 = 393, the write offset: this frame is the last in the file, and the next write
      // goes right behind it.
      expect(box.frameOf(3)).toEqual({ offset: 326, length: 67 });
    } finally {
      await box.close();
    }
  });

  it('cuts the torn tail of journalbox_torn.box and keeps every earlier entry', async () => {
    const box = await openCopy('journalbox_torn.box');
    try {
      expect(box.values.map((entry) => ({ key: entry.key, ...fields(entry) }))).toEqual(
        expectedLive,
      );
      // The file is read while the box is still open, so the cut must already have happened during
      // opening.
      const onDisk = await readFile(boxFiles(dir, 'journalBox').dataPath);
      expect(onDisk.length).toBe(393);
      // What remains after the cut must equal the whole sample byte for byte, not just in length.
      expect(Buffer.compare(onDisk, readFileSync(join(FIXTURES, 'journalbox.box')))).toBe(0);
    } finally {
      await box.close();
    }
  });

  it('re-encodes every live record of journalbox.box to its committed bytes', () => {
    const bytes = new Uint8Array(readFileSync(join(FIXTURES, 'journalbox.box')));
    const { frames } = parse(bytes);
    for (const frame of frames) {
      const writer = new BinaryWriter(registry());
      writeFrame(writer, frame.key, frame.value, frame.deleted);
      // Equal bytes require the same field order, number forms and checksum as the sample, so a
      // change to the encoding shows up here even if entries still read back correctly.
      expect(toHex(writer.toBytes())).toBe(
        toHex(bytes.subarray(frame.offset, frame.offset + frame.length)),
      );
    }
  });
});
