// The keys of an open box in ascending order (integers first, then strings), kept sorted as keys
// come and go so that listing the box never sorts.
import { compareKeys, type BoxKey } from './types';

export class KeyIndex {
  private readonly _keys: BoxKey[] = [];

  get length(): number {
    return this._keys.length;
  }

  /** The key at `index` in ascending order. */
  at(index: number): BoxKey {
    return this._keys[index];
  }

  /** A new list of the keys in ascending order. */
  toArray(): BoxKey[] {
    return this._keys.slice();
  }

  /** Adds a key that is not in the index yet; appending a new largest key costs no search. */
  insert(key: BoxKey): void {
    const keys = this._keys;
    if (keys.length === 0 || compareKeys(keys[keys.length - 1], key) < 0) {
      keys.push(key);
      return;
    }
    keys.splice(this._search(key), 0, key);
  }

  /** Removes a key; does nothing when it is absent. */
  remove(key: BoxKey): void {
    const index = this._search(key);
    if (index < this._keys.length && this._keys[index] === key) this._keys.splice(index, 1);
  }

  /** First index whose key is not below `key`. */
  private _search(key: BoxKey): number {
    const keys = this._keys;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(keys[mid], key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
