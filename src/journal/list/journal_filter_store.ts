import { useSyncExternalStore } from 'react';
import type { SymbolRef } from '../../domain/services/dream_insights';
import { NO_FILTER, type JournalFilter } from './journal_search';

export interface JournalListView {
  /** Whether the search field and the filter chips are shown. */
  readonly searchOpen: boolean;
  readonly filter: JournalFilter;
}

const CLOSED: JournalListView = { searchOpen: false, filter: NO_FILTER };

/**
 * What the journal tab shows: the search field open or not, and the filter. It outlives the tab's
 * screen, so that another page can open the journal with a filter set.
 */
class JournalViewStore {
  private _view: JournalListView = CLOSED;
  private readonly _listeners = new Set<() => void>();

  get view(): JournalListView {
    return this._view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  setFilter(change: Partial<JournalFilter>): void {
    this._set({ ...this._view, filter: { ...this._view.filter, ...change } });
  }

  openSearch(): void {
    this._set({ ...this._view, searchOpen: true });
  }

  /** Closes the search field and drops every filter. */
  close(): void {
    this._set(CLOSED);
  }

  /** Drops every filter, keeping the search field open. */
  clearFilters(): void {
    this._set({ searchOpen: this._view.searchOpen, filter: NO_FILTER });
  }

  /** Opens the search with only the dreams naming `symbol`. */
  showSymbol(symbol: SymbolRef): void {
    this._set({ searchOpen: true, filter: { ...NO_FILTER, symbol } });
  }

  private _set(view: JournalListView): void {
    this._view = view;
    for (const listener of [...this._listeners]) listener();
  }
}

export const journalViewStore = new JournalViewStore();

export function useJournalView(): JournalListView {
  return useSyncExternalStore(journalViewStore.subscribe, () => journalViewStore.view);
}

/** One part of the view; the caller is drawn again only when that part changes. */
export function useJournalViewPart<T>(part: (view: JournalListView) => T): T {
  return useSyncExternalStore(journalViewStore.subscribe, () => part(journalViewStore.view));
}
