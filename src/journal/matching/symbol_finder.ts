// The journal's matching offered to other features: the symbols a text names. Lookups of a word
// are remembered for the life of the instance, since a journal repeats its words a great deal.
import type { DreamSymbolFinder } from '../../domain/services/dream_symbol_finder';
import { matchInterpretations, type DreamLookup, type NamedSymbol } from './interpretation_matcher';

export class MatchingSymbolFinder<D extends NamedSymbol> implements DreamSymbolFinder {
  private readonly _lookups = new Map<string, Promise<D[]>>();
  private readonly _cached: DreamLookup<D>;

  constructor(repository: DreamLookup<D>) {
    this._cached = {
      fetchDreams: (limit, whereName) => {
        const key = `${limit}\u0000${whereName ?? ''}`;
        let found = this._lookups.get(key);
        if (!found) {
          found = repository.fetchDreams(limit, whereName);
          this._lookups.set(key, found);
        }
        return found;
      },
    };
  }

  async symbolNames(message: string): Promise<string[]> {
    const result = await matchInterpretations(message, this._cached);
    return result.interpretations.map((symbol) => symbol.name);
  }
}
