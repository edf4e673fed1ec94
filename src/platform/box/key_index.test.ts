/*
 * Checks that KeyIndex stays sorted through insertions and removals in any order, and that its
 * lists are independent copies.
 */
import { describe, expect, it } from 'vitest';
import { KeyIndex } from './key_index';
import type { BoxKey } from './types';

describe('key index', () => {
  // Inserting 5, 2, 9, 0 uses both paths: 5 and 9 are appended, while 2 and 0 are placed by
  // search.
  it.each<[string, BoxKey[], BoxKey[]]>([
    ['ascending integers', [0, 1, 2], [0, 1, 2]],
    ['integers out of order', [5, 2, 9, 0], [0, 2, 5, 9]],
    ['strings after integers', ['b', 3, 'a', 1], [1, 3, 'a', 'b']],
    ['code-unit order of strings', ['é', 'z', 'Z'], ['Z', 'z', 'é']],
  ])('keeps %s sorted', (_name, inserted, expected) => {
    const index = new KeyIndex();
    for (const key of inserted) index.insert(key);
    expect(index.toArray()).toEqual(expected);
    expect(Array.from({ length: index.length }, (_, i) => index.at(i))).toEqual(expected);
  });

  it('removes present keys and ignores absent ones', () => {
    const index = new KeyIndex();
    for (const key of [4, 1, 'x', 7]) index.insert(key);
    index.remove(1);
    index.remove(3);
    // The search for 'y' ends at index 3, past the last key, so the bounds check applies; for 3 it
    // ends at the key 4, which differs and stays.
    index.remove('y');
    index.remove('x');
    expect(index.toArray()).toEqual([4, 7]);
    index.insert(1);
    expect(index.toArray()).toEqual([1, 4, 7]);
  });

  it('hands out copies that later changes do not touch', () => {
    const index = new KeyIndex();
    index.insert(1);
    const listed = index.toArray();
    index.insert(2);
    listed.push(99);
    expect(index.toArray()).toEqual([1, 2]);
  });
});
