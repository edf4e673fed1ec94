// The symbols of a dream text for the journal's derived data: the result screen's matching, with
// each word's lookup remembered for the run, since a journal uses the same words over and over.
import type { SymbolFinder, SymbolRef } from '../../domain/services/dream_insights';
import { matchInterpretations, type DreamLookup } from './interpretation_matcher';

interface FoundSymbol {
  readonly id: number;
  readonly name: string;
}

/** Beyond this many remembered words the memo starts again. */
const MEMO_LIMIT = 100_000;

export class DictionarySymbolFinder implements SymbolFinder {
  private readonly _answers = new Map<string, Promise<FoundSymbol[]>>();
  private readonly _lookup: DreamLookup<FoundSymbol>;

  constructor(
    private readonly _dictionary: {
      fetchDreams(limit: number, whereName?: string): Promise<FoundSymbol[]>;
    },
  ) {
    this._lookup = {
      fetchDreams: (limit, whereName) => {
        if (limit !== 1 || whereName === undefined)
          return this._dictionary.fetchDreams(limit, whereName);
        let answer = this._answers.get(whereName);
        if (answer === undefined) {
          if (this._answers.size >= MEMO_LIMIT) this._answers.clear();
          answer = this._dictionary.fetchDreams(1, whereName);
          // A failed lookup is not remembered: the next text asks again.
          answer.catch(() => this._answers.delete(whereName));
          this._answers.set(whereName, answer);
        }
        return answer;
      },
    };
  }

  async symbolsIn(text: string, isCancelled?: () => boolean): Promise<readonly SymbolRef[]> {
    const result = await matchInterpretations(text, this._lookup, isCancelled);
    return result.interpretations.map(({ id, name }) => ({ id, name }));
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this._dictionary.fetchDreams(1)).length > 0;
    } catch {
      return false;
    }
  }
}
