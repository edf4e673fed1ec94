// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouter } from '../core/app_router';
import { DreamInsightsToken, DreamRepositoryToken, serviceRegistry } from '../core/di';
import { JournalDataStore } from '../data/box/journal_data_store';
import { DomainDream } from '../domain/models/dream';
import { Journal } from '../domain/models/journal';
import type { DreamInsights, SymbolRef } from '../domain/services/dream_insights';
import { MemoryStorage } from '../platform/box/testing/memory_storage';
import { StatisticsScreen } from './statistics_screen';

// The charts measure their box; jsdom has no layout, so the observer only has to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const Dog: SymbolRef = { id: 1, name: 'Dog' };
const Sea: SymbolRef = { id: 2, name: 'Sea' };
/**
 * Keyed by message text: a message missing here makes the stub return undefined, while "Nothing
 * here" is known and names no symbols.
 */
const symbolsOf = new Map<string, SymbolRef[]>([
  ['A dog by the sea', [Dog, Sea]],
  ['The dog again', [Dog]],
  ['Nothing here', []],
]);
const insights: DreamInsights = {
  // The day of the month stands in for the lunar day, so the expected rows can be read off the
  // entry dates: 8 March gives lunar day 8.
  lunarDayOfEntry: (entry) => entry.date.getDate(),
  symbolsOfEntry: (entry) => symbolsOf.get(entry.message),
  journalSymbols: () => [],
  symbolUsage: () => null,
  progress: null,
  version: 1,
  // The version never moves and no listener is called, so only journal changes can make the page
  // compute its numbers again.
  subscribe: () => () => {},
};
const opened: string[] = [];

const store = new JournalDataStore();

beforeAll(async () => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  // This finishes before the first beforeEach runs, so the store is initialized by the time it
  // gets emptied.
  await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
  // Has to be registered before the first render: the hook looks the service up once, when it
  // mounts, and keeps the result.
  serviceRegistry().registerLazySingleton(DreamInsightsToken, () => insights);
  serviceRegistry().registerFactory(DreamRepositoryToken, () => ({
    ensureOpen: async () => {},
    // Whatever the name, one dream comes back, so a click has something to open; the names asked
    // for collect in `opened`.
    fetchDreams: async (_limit: number, name?: string) => {
      opened.push(name ?? '');
      return [new DomainDream(1, 'Dog', undefined, 'About dogs')];
    },
    searchDreams: async () => [],
    fetchRelated: async () => [],
    fetchCategories: async () => [],
    showDrawingViewController: async () => null,
  }));
});

beforeEach(async () => {
  // The store is shared by the tests, so leftover entries would spoil counts such as "Dreams: 0".
  for (const entry of await store.all()) await entry.delete();
  // The router is shared too; starting from this route means that a later /dreamDetail comes from
  // the click.
  appRouter.go('/journalStatistics');
});

// Restores the clock even when a test fails before reaching its own call.
afterEach(() => vi.useRealTimers());

/** The rows of the hidden table whose caption starts with `caption`. */
function table(caption: string): string[][] {
  // A prefix is enough, "Dreams per week" finding "Dreams per week, the last 12 weeks", but it
  // must tell the tables apart, since the first match wins.
  const found = screen
    .getAllByRole('table', { hidden: true })
    .find((t) => t.querySelector('caption')?.textContent?.startsWith(caption));
  if (!found) throw new Error(`no table "${caption}"`);
  return [...found.querySelectorAll('tbody tr')].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ''),
  );
}

describe('the statistics page', () => {
  it('on an empty journal shows an empty state for every chart and the index', () => {
    render(<StatisticsScreen />);
    expect(screen.getByRole('heading', { name: 'Your dreams' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Dreams: 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Longest streak: 0 days' })).toBeInTheDocument();
    // Weeks, months, moods, symbol index and lunar days make five.
    expect(screen.getAllByTestId('chart-empty')).toHaveLength(5);
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    expect(screen.queryByTestId('mood-chart')).toBeNull();
    // The tables still say the same numbers: zeros.
    expect(table('Dreams per week').map(([, n]) => n)).toEqual(new Array(12).fill('0'));
    expect(table('Dreams by lunar day')).toHaveLength(30);
  });

  it('shows the journal’s numbers in charts and in their tables', async () => {
    // Months count from zero, so this is noon on 10 March 2024. Only Date is faked; real timers
    // keep running for the awaited store calls.
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 12), toFake: ['Date'] });
    await store.create(
      new Journal({ message: 'A dog by the sea', date: new Date(2024, 2, 8, 7), mood: 5 }),
    );
    await store.create(
      new Journal({ message: 'The dog again', date: new Date(2024, 2, 9, 7), mood: 5 }),
    );
    await store.create(
      new Journal({ message: 'Nothing here', date: new Date(2024, 2, 10, 7), mood: 1 }),
    );
    render(<StatisticsScreen />);
    expect(screen.getByRole('group', { name: 'Dreams: 3' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Current streak: 3 days' })).toBeInTheDocument();
    expect(screen.getAllByTestId('bar-chart')).toHaveLength(3);
    expect(screen.getByTestId('mood-chart')).toBeInTheDocument();
    // Weeks from Sunday: 10 March 2024 is a Sunday, so the 8th and 9th are the week before.
    expect(table('Dreams per week').slice(-2)).toEqual([
      ['Week of Mar 3, 2024', '2'],
      ['Week of Mar 10, 2024', '1'],
    ]);
    expect(table('Dreams per month').at(-1)).toEqual(['March 2024', '3']);
    expect(table('Dreams by mood').filter(([, n]) => n !== '0')).toEqual([
      ['Nightmare', '1'],
      ['Positive', '2'],
    ]);
    // Thirty rows exist, so the zero ones are filtered out before comparing.
    expect(table('Dreams by lunar day').filter(([, n]) => n !== '0')).toEqual([
      ['Lunar day 8', '1'],
      ['Lunar day 9', '1'],
      ['Lunar day 10', '1'],
    ]);
    const index = within(screen.getByRole('list', { name: 'Symbol index' })).getAllByRole(
      'listitem',
    );
    // Dog is in two dreams and Sea in one, which puts Dog first.
    expect(index.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Dog'),
      expect.stringContaining('Sea'),
    ]);
    // Dog's first and last dreams give the range; \s accepts whichever space character the
    // formatter sets around the dash.
    expect(index[0]).toHaveTextContent(/Mar 8\s–\s9, 2024/);
    expect(index[0]).toHaveTextContent('Often with Sea');

    vi.useRealTimers();
    fireEvent.click(within(index[0]!).getByRole('button'));
    // The click handler does not wait for the lookup, so the route changes some time after the
    // click.
    await waitFor(() => expect(appRouter.current.location).toBe('/dreamDetail'));
    // One lookup, made by the symbol's name and not its id.
    expect(opened).toEqual(['Dog']);
  });
});
