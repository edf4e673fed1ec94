/*
 * Checks the in-memory name search: which ids a text finds, how many distinct folded names count
 * towards the limit, and which rows or texts the index must leave to the engine.
 */
import { describe, expect, it } from 'vitest';
import { foldAscii, NameIndex, plainText } from './name_index';

// In NOCASE order, as the dictionary store reads them.
const rows = [
  { id: 7, name: 'Black cat' },
  { id: 2, name: 'Cat' },
  { id: 5, name: 'cat' },
  { id: 9, name: 'CAT' },
  { id: 1, name: 'Scar' },
  { id: 3, name: 'Ékat' },
];

describe('NameIndex', () => {
  const index = NameIndex.fromRows(rows)!;

  it.each([
    ['cat', 10, [7, 2, 5, 9], 2],
    ['CA', 10, [7, 2, 5, 9, 1], 3],
    // The last group keeps every name that folds like it.
    ['ca', 2, [7, 2, 5, 9], 2],
    ['ca', 1, [7], 1],
    ['kat', 10, [3], 1],
    ['ÉKAT', 10, [3], 1],
    ['éKAT', 10, [], 0],
    ['éka', 10, [], 0],
    ['dog', 10, [], 0],
  ])('%j, %i names at most: ids %j', (text, groups, ids, found) => {
    // For 'ca' with 2 groups, 'black cat' is the first and 'cat' the second, bringing ids 2, 5 and
    // 9; 'scar' would be a third, so the scan stops.
    expect(index.idsContaining(text, groups)).toEqual({ ids, groups: found });
  });

  it('refuses rows it cannot read as LIKE does', () => {
    expect(NameIndex.fromRows([{ id: 1, name: new Uint8Array([99]) }])).toBeUndefined();
    expect(NameIndex.fromRows([{ id: 1.5, name: 'Cat' }])).toBeUndefined();
    expect(NameIndex.fromRows([{ id: BigInt(4), name: 'Cat' }])?.idsContaining('c', 1)).toEqual({
      ids: [4],
      groups: 1,
    });
  });
});

describe('what the index answers', () => {
  it('folds A–Z only', () => {
    // U+212A is the Kelvin sign, which plain `toLowerCase` would turn into 'k'; NOCASE leaves it
    // alone.
    expect(foldAscii('ÀBC Straße İZ \u212A')).toBe('Àbc straße İz \u212A');
  });

  it.each([
    ['cat', true],
    ['', true],
    ['🌙', true],
    ['50%', false],
    ['c_t', false],
    ['ca\u0000t', false],
    ['\uD800', false],
    ['a\uDC00', false],
    ['\uD83C\uDF19', true],
  ])('%j: %s', (text, expected) => {
    expect(plainText(text)).toBe(expected);
  });
});
