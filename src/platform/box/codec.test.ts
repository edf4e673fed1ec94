/*
 * Pins the stored byte format of values and frames, the errors for unreadable bytes, and the
 * writer's buffer growth. Values go through a writer and reader built on a registry with one
 * record type, and are compared as hex text, so a format change shows up as differing bytes.
 * Frames are checked against a small independent encoder that takes its checksum from zlib. The
 * parser tests separate damage that stops parsing, reported as an offset, from intact frames with
 * unreadable content, which throw.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { TypeRegistry, type TypeAdapter } from './adapter';
import { BinaryReader } from './binary_reader';
import { BinaryWriter, INITIAL_BUFFER_SIZE } from './binary_writer';
import { BoxError } from './errors';
import { MIN_FRAME_LENGTH, parseFrames, writeFrame } from './frame';
import { fromHex, toHex } from './testing/hex';
import { UtcDateTime, isUtcDateTime, type BoxKey } from './types';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Type id 7 appears in the stored bytes as 0x27, that is 32 + 7. The ids below that offset are
 * left to built-in types such as 0x04 for strings.
 */
const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  type: Point,
  // Arguments are evaluated left to right, so x is read before y, matching the order in which
  // write stores them. The bytes carry no field names, so swapping either order would swap the
  // coordinates.
  read: (reader) => new Point(reader.read() as number, reader.read() as number),
  write: (writer, point) => {
    writer.write(point.x);
    writer.write(point.y);
  },
};

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(pointAdapter);
  return types;
}

function encode(value: unknown): string {
  const writer = new BinaryWriter(registry());
  writer.write(value);
  return toHex(writer.toBytes());
}

function decode(hex: string): unknown {
  return new BinaryReader(fromHex(hex), registry()).read();
}

/** A frame built by hand: length, key bytes, value bytes, then zlib's checksum. */
function handFrame(keyAndValueHex: string): Uint8Array {
  const body = fromHex(keyAndValueHex);
  // The extra 8 bytes are the 4-byte length in front and the 4-byte checksum behind.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  // The length counts the whole frame, itself and the checksum included, in little-endian order.
  // It must be set before the checksum is computed, because the checksum covers it.
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, zlibCrc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Gathers what the parser hands to its callback, together with its return value: the offset of the
 * first bad frame, or null when the bytes parse to the end.
 */
function parseAll(bytes: Uint8Array) {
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

describe('value encoding', () => {
  // Each row is checked in both directions. A string's length counts UTF-8 bytes, not characters:
  // "é✓" takes 2 + 3 = 5. The record is its type byte followed by two complete encoded numbers, 9
  // bytes each.
  it.each([
    ['no value', null, '00'],
    ['integer 5', 5, '01 00 00 00 00 00 00 14 40'],
    ['integer -1', -1, '01 00 00 00 00 00 00 F0 BF'],
    ['empty string', '', '04 00 00 00 00'],
    ['string Sea', 'Sea', '04 03 00 00 00 53 65 61'],
    ['multi-byte string', 'é✓', '04 05 00 00 00 C3 A9 E2 9C 93'],
    ['local date-time', new Date(1709251200000), '12 00 00 40 F8 74 DF 78 42 00'],
    ['UTC date-time', new UtcDateTime(1709251200000), '12 00 00 40 F8 74 DF 78 42 01'],
    ['record', new Point(1, 2), '27 01 00 00 00 00 00 00 F0 3F 01 00 00 00 00 00 00 00 40'],
  ])('writes %s', (_name, value, hex) => {
    expect(encode(value)).toBe(hex);
    const back = decode(hex);
    // Dates are compared by instant and by UTC flag, since two dates with the same instant can
    // still differ in that flag.
    if (value instanceof Date) {
      expect(back).toBeInstanceOf(Date);
      expect((back as Date).getTime()).toBe(value.getTime());
      expect(isUtcDateTime(back as Date)).toBe(isUtcDateTime(value));
    } else {
      expect(back).toEqual(value);
    }
  });

  it('reads the date-time flag 1 as UTC and 0 as local', () => {
    expect(isUtcDateTime(decode('12 00 00 40 F8 74 DF 78 42 01') as Date)).toBe(true);
    expect(isUtcDateTime(decode('12 00 00 40 F8 74 DF 78 42 00') as Date)).toBe(false);
  });

  it('reads an integer back by dropping the fraction of its double', () => {
    // 2.75 as binary64
    expect(decode('01 00 00 00 00 00 00 06 40')).toBe(2);
  });

  // EF BB BF is the UTF-8 byte-order mark, which a TextDecoder drops by default. Losing it here
  // would turn the stored string into an empty one.
  it('keeps a leading byte-order mark inside a string', () => {
    expect(decode('04 03 00 00 00 EF BB BF')).toBe('\ufeff');
  });

  it.each([
    ['non-integer number', 1.5],
    ['boolean', true],
    ['unregistered class', new (class Other {})()],
    ['invalid date', new Date(Number.NaN)],
  ])('refuses to write a %s', (_name, value) => {
    expect(() => encode(value)).toThrow(BoxError);
  });
});

describe('reading errors', () => {
  // The first byte selects the type, and 0x22 is reported as 34, the stored id with its offset.
  // The short inputs end before their declared or fixed size: the string claims 5 bytes and has 2.
  // In the malformed text, C3 opens a two-byte sequence that 28 cannot continue.
  it.each([
    [
      'unknown built-in type',
      '02 00',
      'Cannot read, unknown typeId: 2. Did you forget to register an adapter?',
    ],
    [
      'unregistered record',
      '22 00',
      'Cannot read, unknown typeId: 34. Did you forget to register an adapter?',
    ],
    ['string past the end', '04 05 00 00 00 41 42', 'Not enough bytes available.'],
    ['short integer', '01 00 00 00', 'Not enough bytes available.'],
    ['date-time without its flag', '12 00 00 40 F8 74 DF 78 42', 'Not enough bytes available.'],
    ['malformed UTF-8', '04 02 00 00 00 C3 28', 'Malformed UTF-8 in a stored string.'],
  ])('%s', (_name, hex, message) => {
    expect(() => decode(hex)).toThrow(message);
  });
});

describe('buffer growth', () => {
  it('starts at 4096 bytes and grows to the power of two not below twice the need', () => {
    const writer = new BinaryWriter(registry());
    expect(writer.capacity).toBe(INITIAL_BUFFER_SIZE);
    writer.writeUtf8('a'.repeat(4000));
    expect(writer.capacity).toBe(4096);
    writer.writeUtf8('b'.repeat(100)); // needs 4100 -> 8200 -> 16384
    expect(writer.capacity).toBe(16384);
    writer.writeUtf8('c'.repeat(12000)); // needs 16100, fits
    expect(writer.capacity).toBe(16384);
    writer.writeUtf8('d'.repeat(300)); // needs 16400 -> 32800 -> 65536
    expect(writer.capacity).toBe(65536);
    expect(writer.length).toBe(16400);
    // Byte 3999 is the last "a" and the next five are "b", so the content written before the
    // buffer grew has survived both moves.
    expect(new TextDecoder().decode(writer.toBytes().subarray(3999, 4005))).toBe('abbbbb');
  });
});

describe('frames', () => {
  it('writes a value frame and a deletion frame that a hand-built encoder agrees with', () => {
    const writer = new BinaryWriter(registry());
    // The three frames go into one writer back to back, and each call returns the length of its
    // own frame. For the first that is 4 + 5 for the key + 8 for the value + 4 = 21; a deletion
    // has no value bytes, leaving 13.
    expect(writeFrame(writer, 3, 'Sea', false)).toBe(21);
    expect(writeFrame(writer, 3, undefined, true)).toBe(13);
    expect(writeFrame(writer, 'ab', 5, false)).toBe(21);
    expect(toHex(writer.toBytes())).toBe(
      toHex(
        concat(
          handFrame('00 03 00 00 00 04 03 00 00 00 53 65 61'),
          handFrame('00 03 00 00 00'),
          handFrame('01 02 61 62 01 00 00 00 00 00 00 14 40'),
        ),
      ),
    );
  });

  // A stored null and a deletion are different things: null has a value byte (00) and is not
  // deleted, while a frame that ends after its key is a deletion with an undefined value. Offsets
  // add up from the lengths: 0, 21, 21 + 13 = 34.
  it('parses value frames, deletion frames and string keys with their offsets', () => {
    const bytes = concat(
      handFrame('00 03 00 00 00 04 03 00 00 00 53 65 61'),
      handFrame('01 02 61 62 00'),
      handFrame('00 03 00 00 00'),
    );
    expect(parseAll(bytes)).toEqual({
      badFrameAt: null,
      frames: [
        { key: 3, value: 'Sea', deleted: false, offset: 0, length: 21 },
        { key: 'ab', value: null, deleted: false, offset: 21, length: 13 },
        { key: 3, value: undefined, deleted: true, offset: 34, length: 13 },
      ],
    });
  });

  // Key and value take 11 bytes and the two FF bytes follow, so the reported length is 4 + 13 + 4
  // = 21. The frame's own length, not the end of the value, decides where the next frame starts.
  it('skips bytes between the value and the checksum', () => {
    const { frames } = parseAll(handFrame('00 01 00 00 00 04 01 00 00 00 41 FF FF'));
    expect(frames[0]).toMatchObject({ key: 1, value: 'A', length: 21 });
  });

  const good = handFrame('00 01 00 00 00 04 01 00 00 00 41');
  // Works on a copy so that the good frame in front stays intact, and leaves the old checksum in
  // place.
  const withLength = (length: number) => {
    const copy = good.slice();
    new DataView(copy.buffer).setUint32(0, length, true);
    return copy;
  };
  it.each([
    ['three stray bytes', concat(good, fromHex('01 02 03'))],
    ['a length below 8', concat(good, withLength(MIN_FRAME_LENGTH - 1))],
    ['a length past the end', concat(good, withLength(good.length + 1))],
    [
      'a wrong checksum',
      concat(
        good,
        good.map((b, i) => (i === good.length - 1 ? b ^ 1 : b)),
      ),
    ],
  ])('stops at a bad frame after %s', (_name, bytes) => {
    // The good frame is 19 bytes long, so the reported offset is 19 in every row, and the frame
    // before the damage is still delivered.
    const { frames, badFrameAt } = parseAll(bytes);
    expect(badFrameAt).toBe(good.length);
    expect(frames).toHaveLength(1);
  });

  // Length and checksum are right in these frames, so the content itself is at fault and parsing
  // throws instead of returning an offset. The empty row gives a frame of exactly 8 bytes, which
  // passes the minimum length but has no key to read.
  it.each([
    [
      'an unsupported key type',
      '02 01 00 00 00 00',
      'Unsupported key type. Frame might be corrupted.',
    ],
    ['a value past the frame', '00 01 00 00 00 04 09 00 00 00 41', 'Not enough bytes available.'],
    [
      'an unknown type',
      '00 01 00 00 00 03',
      'Cannot read, unknown typeId: 3. Did you forget to register an adapter?',
    ],
    ['a frame of 8 bytes (no key)', '', 'Not enough bytes available.'],
  ])('fails on a well-checksummed frame with %s', (_name, hex, message) => {
    expect(() => parseAll(concat(good, handFrame(hex)))).toThrow(message);
  });
});
