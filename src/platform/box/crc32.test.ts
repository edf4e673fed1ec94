/*
 * Checks crc32 against a known value and against zlib's implementation, over repeatable bytes of
 * many lengths and over partial ranges.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product could lose them to rounding;
    // the shift makes the state unsigned.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('crc32', () => {
  it('gives the check value of the common form', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it.each([1, 3, 7, 8, 9, 15, 16, 17, 63, 64, 65, 1000, 65537])(
    'equals zlib for %i bytes',
    (length) => {
      const bytes = pseudoRandomBytes(length, length);
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    },
  );

  it('covers exactly the given range', () => {
    const bytes = pseudoRandomBytes(300, 7);
    // The pair [5, 5] is an empty range, whose checksum is 0.
    for (const [start, end] of [
      [0, 300],
      [1, 299],
      [13, 14],
      [5, 5],
      [100, 250],
    ]) {
      expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
    }
  });
});
