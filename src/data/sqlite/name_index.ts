// The symbol names held in memory in the order SQLite's NOCASE collation gives them, so that the
// search finds the first names containing a text by scanning strings instead of asking the engine
// to walk its index row by row. It only picks candidates: the statement that reads them applies
// LIKE, the grouping and the order again, so the engine still decides what is found.

/** Folds what NOCASE and LIKE fold: the ASCII letters A–Z, nothing else. */
export function foldAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

// What LIKE would read differently from a plain substring: its wildcards, a NUL (which ends the
// pattern) and a lone surrogate (which reaches the engine as U+FFFD).
const NOT_PLAIN = /[%_\0]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when LIKE '%text%' means "contains `text`, A–Z folded", which the index answers. */
export function plainText(text: string): boolean {
  return !NOT_PLAIN.test(text);
}

export class NameIndex {
  private constructor(
    private readonly _ids: readonly number[],
    private readonly _folded: readonly string[],
  ) {}

  /**
   * The index over `rows` ({ id, name }, in NOCASE order of name, then id), or undefined when a
   * row is not a text name under a plain integer id: the index would not know how LIKE reads it.
   */
  static fromRows(rows: readonly Readonly<Record<string, unknown>>[]): NameIndex | undefined {
    const ids: number[] = [];
    const folded: string[] = [];
    for (const row of rows) {
      const id = typeof row['id'] === 'bigint' ? Number(row['id']) : row['id'];
      const name = row['name'];
      if (typeof name !== 'string' || typeof id !== 'number' || !Number.isSafeInteger(id))
        return undefined;
      ids.push(id);
      folded.push(foldAscii(name));
    }
    return new NameIndex(ids, folded);
  }

  get size(): number {
    return this._ids.length;
  }

  /**
   * The ids of the names that contain `text` (A–Z folded), in index order, for the first `groups`
   * of them that differ after folding; every id of a name that folds alike comes along.
   */
  idsContaining(text: string, groups: number): { ids: number[]; groups: number } {
    const needle = foldAscii(text);
    const ids: number[] = [];
    let found = 0;
    let last: string | undefined;
    for (let i = 0; i < this._folded.length; i++) {
      const name = this._folded[i]!;
      if (name === last) {
        ids.push(this._ids[i]!);
        continue;
      }
      if (!name.includes(needle)) continue;
      if (found === groups) break;
      found++;
      last = name;
      ids.push(this._ids[i]!);
    }
    return { ids, groups: found };
  }
}
