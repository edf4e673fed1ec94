// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBlocsProvider } from '../../core/bloc_react';
import { DreamInsightsToken, serviceRegistry } from '../../core/di';
import { appRouter } from '../../core/app_router';
import { JournalDataStore } from '../../data/box/journal_data_store';
import { Journal } from '../../domain/models/journal';
import type { DreamInsights, SymbolRef } from '../../domain/services/dream_insights';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { journalViewStore } from './journal_filter_store';
import { JournalScreen } from './journal_screen';
import { registerJournalTabServices } from '../testing/journal_tab_services';

/**
 * The stub below looks for these names in the dream texts, so the messages in beforeEach decide
 * which dream has which symbol.
 */
const Dog: SymbolRef = { id: 1, name: 'Dog' };
const Sea: SymbolRef = { id: 2, name: 'Sea' };

/** Symbols "found" by the words of the text, the day of the month as the lunar day. */
const insights: DreamInsights = {
  // Ties the lunar day to the date, so the card test can expect 10, 5 and 3 without any astronomy.
  lunarDayOfEntry: (entry) => entry.date.getDate(),
  // Reads the message and not the title, ignoring letter case. "Sea swim" has both symbols, "Snake
  // road" just Dog and "Moon flight" just Sea.
  symbolsOfEntry: (entry) =>
    [Dog, Sea].filter((s) => entry.message.toLowerCase().includes(s.name.toLowerCase())),
  // Fixed counts, not worked out from the stored dreams. They give the symbol dialog one plural
  // and one singular to print.
  journalSymbols: () => [
    { symbol: Dog, count: 2 },
    { symbol: Sea, count: 1 },
  ],
  symbolUsage: () => null,
  progress: null,
  version: 1,
  // Nothing ever changes in this stub, so it drops the listener and returns an unsubscribe
  // function that does nothing.
  subscribe: () => () => {},
};

const store = new JournalDataStore();

beforeAll(async () => {
  await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
  // jsdom does no layout and reports 0 for both sizes. Code that measures an element gets a
  // phone-sized area of 412 by 800 instead.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(412);
  registerJournalTabServices(store);
  const registry = serviceRegistry();
  registry.registerLazySingleton(DreamInsightsToken, () => insights);
});

beforeEach(async () => {
  // The store is shared by all tests here, so each one starts by removing what the previous one
  // left.
  for (const entry of await store.all()) await entry.delete();
  // Months count from 0 in the Date constructor, so these are 3, 5 and 10 March 2024. The expected
  // titles below run from the newest dream to the oldest.
  await store.create(
    new Journal({
      title: 'Sea swim',
      message: 'I swam in the sea with a dog near an old house.',
      mood: 5,
      date: new Date(2024, 2, 3, 7),
    }),
  );
  await store.create(
    new Journal({
      title: 'Snake road',
      message: 'A dog barked at the Café by the road.',
      mood: 1,
      date: new Date(2024, 2, 5, 7),
    }),
  );
  await store.create(
    new Journal({
      title: 'Moon flight',
      message: 'Flying over the sea at night.',
      mood: 5,
      date: new Date(2024, 2, 10, 7),
    }),
  );
  // The view store lives outside React and outlasts a rendered screen, so an open search or a
  // filter would otherwise carry over into the next test.
  journalViewStore.close();
  appRouter.go('/');
});

// Closing can update a screen that is still mounted; act lets React finish that work inside the
// test.
afterEach(() => act(() => journalViewStore.close()));

/**
 * The date pickers need the LocalizationProvider around them: they throw without a date adapter.
 */
function renderTab() {
  return render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <AppBlocsProvider>
        <JournalScreen />
      </AppBlocsProvider>
    </LocalizationProvider>,
  );
}

/**
 * Titles in the order of the page. queryAll returns an empty array when there is no card, where
 * getAll would throw.
 */
const titles = () =>
  screen
    .queryAllByTestId('journal-card')
    .map((card) => within(card).getByRole('heading').textContent);

/**
 * Waits for the cards first, so the search starts on a loaded list. The button and the field share
 * one name and are told apart by role.
 */
async function openSearch() {
  renderTab();
  await screen.findAllByTestId('journal-card');
  fireEvent.click(screen.getByRole('button', { name: 'Search dreams' }));
  return screen.getByRole('textbox', { name: 'Search dreams' });
}

describe('the journal search', () => {
  it('filters as you type, counts, marks the words found, and clears', async () => {
    const user = userEvent.setup();
    const field = await openSearch();
    expect(field).toHaveFocus();
    // Typed without the accent, it still finds "Café", and the mark keeps the spelling of the
    // text.
    await user.type(field, 'cafe');
    await waitFor(() => expect(titles()).toEqual(['Snake road']));
    expect(screen.getByRole('status')).toHaveTextContent('1 dream');
    const card = screen.getByTestId('journal-card');
    expect([...card.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Café']);

    await user.clear(field);
    // The words need not stand side by side: "Snake road" has "A dog" and "the Café". "Moon
    // flight" contains "the" but no dog, so it drops out.
    await user.type(field, 'the dog');
    await waitFor(() => expect(titles()).toEqual(['Snake road', 'Sea swim']));
    expect(screen.getByRole('status')).toHaveTextContent('2 dreams');

    // Goes on from the text already there, making "the dog zebra". One word without a match is
    // enough to exclude a dream.
    await user.type(field, ' zebra');
    expect(await screen.findByText('No dreams match')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    await waitFor(() => expect(titles()).toHaveLength(3));
    // The field must follow the store when the filter is cleared from outside it.
    expect(field).toHaveValue('');
    // With nothing to narrow the list, it counts every dream.
    expect(screen.getByRole('status')).toHaveTextContent('3 dreams');

    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByRole('heading', { name: 'Journal' })).toBeInTheDocument();
  });

  it('combines a mood, a symbol and the query', async () => {
    const user = userEvent.setup();
    const field = await openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Mood' }));
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Positive' }));
    expect(screen.getByRole('menuitemcheckbox', { name: 'Positive' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Ticking a mood does not close the menu, so the test closes it before it goes on to the next
    // chip.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await waitFor(() => expect(titles()).toEqual(['Moon flight', 'Sea swim']));

    fireEvent.click(screen.getByRole('button', { name: 'Symbol' }));
    const dialog = screen.getByRole('dialog', { name: 'Dreams with a symbol' });
    // textContent joins name and count without a space, hence "Dog2 dreams".
    expect(within(dialog).getByRole('list', { name: 'Symbols in your dreams' })).toHaveTextContent(
      'Dog2 dreamsSea1 dream',
    );
    // A pattern, because the accessible name of the row goes on with the count.
    fireEvent.click(within(dialog).getByRole('button', { name: /^Dog/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Dog alone would also let "Snake road" through, but its mood is 1, so the mood filter still
    // holds it back.
    await waitFor(() => expect(titles()).toEqual(['Sea swim']));
    expect(screen.getByRole('button', { name: /^Positive/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Dog/ })).toBeInTheDocument();

    // "night" occurs only in "Moon flight", which has no dog, so the three filters together leave
    // nothing.
    await user.type(field, 'night');
    expect(await screen.findByText('No dreams match')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, 'house');
    await waitFor(() => expect(titles()).toEqual(['Sea swim']));
  });

  it('shows the dreams of a date range, both days included, and drops the range', async () => {
    await openSearch();
    // Sets the range in the store directly, without working through the pickers. Both bounds are
    // midnights, yet the dream of 10 March at 7:00 must appear: the last day counts in full.
    act(() =>
      journalViewStore.setFilter({ from: new Date(2024, 2, 5), to: new Date(2024, 2, 10) }),
    );
    await waitFor(() => expect(titles()).toEqual(['Moon flight', 'Snake road']));
    // The range may be written with thin spaces around the dash, which \s matches and a typed
    // space would not.
    fireEvent.click(screen.getByRole('button', { name: /^Mar 5\s–\s10, 2024/ }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Dreams between' })).getByRole('button', {
        name: 'Any date',
      }),
    );
    // "Any date" applies two nulls and closes the dialog in one press, and the chip returns to its
    // plain label.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(screen.getByRole('button', { name: 'Dates' })).toBeInTheDocument();
  });

  it('opens with a symbol chosen from elsewhere, for instance a symbol’s page', async () => {
    renderTab();
    await screen.findAllByTestId('journal-card');
    // No search button is pressed here: showing a symbol has to open the search by itself, with an
    // empty query.
    act(() => journalViewStore.showSymbol(Sea));
    await waitFor(() => expect(titles()).toEqual(['Moon flight', 'Sea swim']));
    expect(screen.getByRole('textbox', { name: 'Search dreams' })).toHaveValue('');
    expect(screen.getByRole('status')).toHaveTextContent('2 dreams');
  });
});

describe('the journal cards', () => {
  it('name the lunar day of each dream', async () => {
    renderTab();
    const cards = await screen.findAllByTestId('journal-card');
    expect(cards.map((card) => within(card).getByTestId('lunar-day').textContent)).toEqual([
      '· 10 lunar day',
      '· 5 lunar day',
      '· 3 lunar day',
    ]);
  });
});
