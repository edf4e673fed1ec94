// The search page's result order: names that contain the query earlier come first (a name
// without it, position −1, before all), then shorter names, then code-unit order.
import type { DomainDream } from '../../domain/models/dream';

export interface DreamSearchSource {
  searchDreams(text: string): Promise<DomainDream[]>;
}

/** Compares two names for the query `q` as the search page orders them. */
export function compareForQuery(q: string): (a: string, b: string) => number {
  const k = q.toLowerCase();
  return (a, b) => {
    const na = a.toLowerCase().trim();
    const nb = b.toLowerCase().trim();
    const pa = na.indexOf(k);
    const pb = nb.indexOf(k);
    if (pa !== pb) return pa - pb;
    if (na.length !== nb.length) return na.length - nb.length;
    return na < nb ? -1 : na > nb ? 1 : 0;
  };
}

/**
 * The search of one query: nothing (and no query run) for a blank query; otherwise the
 * repository's matches for the query as typed, in the order above.
 */
export async function searchInOrder(source: DreamSearchSource, q: string): Promise<DomainDream[]> {
  if (q.trim() === '') return [];
  const found = await source.searchDreams(q);
  const compare = compareForQuery(q);
  return [...found].sort((a, b) => compare(a.name, b.name));
}
