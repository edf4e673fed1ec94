// A dictionary fake for the matching and its containers: names compared as SQLite's NOCASE does
// (ASCII letters only), one symbol per stored name, forms tried when no name matches, every call
// recorded.
import type { DreamLookup } from './interpretation_matcher';

export interface FakeSymbol {
  readonly id: number;
  readonly name: string;
}

function asciiFold(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export class FakeDictionary implements DreamLookup<FakeSymbol> {
  readonly calls: string[] = [];
  private readonly _symbols: FakeSymbol[];

  constructor(
    names: readonly string[],
    private readonly _failing: ReadonlySet<string> = new Set(),
    /** Form → the name of the symbol it belongs to. */
    private readonly _forms: Readonly<Record<string, string>> = {},
  ) {
    this._symbols = names.map((name, i) => ({ id: i + 1, name }));
  }

  async fetchDreams(limit: number, whereName?: string): Promise<FakeSymbol[]> {
    if (limit !== 1 || whereName === undefined) {
      throw new Error(`Unexpected fetchDreams(${limit}, ${String(whereName)})`);
    }
    this.calls.push(whereName);
    if (this._failing.has(whereName)) throw new Error(`lookup of ${whereName} failed`);
    // A fresh object per call, as the repository maps rows anew every time.
    const byName = (name: string) =>
      this._symbols.find((s) => asciiFold(s.name) === asciiFold(name));
    const form = Object.keys(this._forms).find((f) => asciiFold(f) === asciiFold(whereName));
    const found =
      byName(whereName) ?? (form === undefined ? undefined : byName(this._forms[form]!));
    return found ? [{ ...found }] : [];
  }
}

/** The same dictionary with the batch lookup: every batch recorded, the whole batch failing on demand. */
export class FakeBatchDictionary extends FakeDictionary {
  readonly batches: string[][] = [];
  failBatches = false;

  async fetchFirstByNames(names: readonly string[]): Promise<(FakeSymbol | undefined)[]> {
    this.batches.push([...names]);
    if (this.failBatches) throw new Error('batch failed');
    const found: (FakeSymbol | undefined)[] = [];
    for (const name of names) {
      try {
        found.push((await this.fetchDreams(1, name))[0]);
      } catch {
        // One failing name fails the whole batch, as one failing statement fails a transaction.
        throw new Error(`batch failed at ${name}`);
      }
    }
    return found;
  }
}
