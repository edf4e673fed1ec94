// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DomainDream } from '../../domain/models/dream';
import {
  DictionaryUnavailableError,
  type DreamRepository,
} from '../../domain/repositories/dream_repository';
import { DreamSearch } from './dream_search';
import { SearchPage } from './search_page';

const dream = (id: number, name: string) => new DomainDream(id, name, undefined, '');

/**
 * A repository whose searches stay open until the test answers them. `pending` maps a query's text
 * to the function that resolves it, so a test chooses the order in which answers arrive; searching
 * the same text again replaces its entry. `state` is read at each `ensureOpen` call, so a test can
 * change `openFails` midway.
 */
function controlledRepository() {
  const pending = new Map<string, (found: DomainDream[]) => void>();
  const state = { openFails: false, opens: 0 };
  const repository = {
    ensureOpen: async () => {
      // Counted before the throw, so failed attempts to open are included.
      state.opens++;
      if (state.openFails) throw new DictionaryUnavailableError(new Error('worker did not load'));
    },
    searchDreams: (q: string) => new Promise<DomainDream[]>((resolve) => pending.set(q, resolve)),
  } as unknown as DreamRepository;
  return { repository, pending, state };
}

// jsdom lays nothing out: give every element a phone-sized box so the list builds its rows.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, value: 412 });
});

describe('search page', () => {
  it('shows only the latest query’s result, even when an older one finishes last', async () => {
    const { repository, pending } = controlledRepository();
    const user = userEvent.setup();
    render(<SearchPage delegate={new DreamSearch(repository, () => {})} onClose={() => {}} />);
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'ca');
    // Each keystroke started its own search, and both are still unanswered here.
    expect([...pending.keys()]).toEqual(['c', 'ca']);
    await act(async () => pending.get('ca')!([dream(1, 'Cat')]));
    // The older answer comes last. Typing "ca" ran the effect cleanup for "c", which set that
    // run's `latest` to false, so this result never reaches the state.
    await act(async () => pending.get('c')!([dream(2, 'Cloud')]));
    expect(screen.getByText('Cat')).toBeInTheDocument();
    expect(screen.queryByText('Cloud')).toBeNull();
  });

  it('shows nothing for blank queries, "No results" for no match, and clears', async () => {
    const { repository, pending } = controlledRepository();
    const user = userEvent.setup();
    render(<SearchPage delegate={new DreamSearch(repository, () => {})} onClose={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    await user.type(field, '   ');
    // Even a blank query answers through a promise; the empty `act` lets its state update land
    // before the checks.
    await act(async () => {});
    expect(pending.size).toBe(0);
    // A blank query also gives an empty list, so the message depends on the query having visible
    // text too.
    expect(screen.queryByText('No results')).toBeNull();
    await user.clear(field);
    await user.type(field, 'q');
    await act(async () => pending.get('q')!([]));
    expect(screen.getByText('No results')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => {});
    expect(field).toHaveValue('');
    expect(screen.queryByText('No results')).toBeNull();
  });

  it('hands a tapped result to onSelect and closes with the back arrow', async () => {
    const { repository, pending } = controlledRepository();
    const onSelect = vi.fn();
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<SearchPage delegate={new DreamSearch(repository, onSelect)} onClose={onClose} />);
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'w');
    const water = dream(3, 'Water');
    await act(async () => pending.get('w')!([water]));
    // The click bubbles from the name's span to its row, which looks the dream up by index in the
    // current list.
    await user.click(screen.getByText('Water'));
    expect(onSelect).toHaveBeenCalledWith(water);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('says the dictionary could not be opened instead of "No results", and tries again', async () => {
    const { repository, pending, state } = controlledRepository();
    state.openFails = true;
    const user = userEvent.setup();
    render(<SearchPage delegate={new DreamSearch(repository, () => {})} onClose={() => {}} />);
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'w');
    expect(await screen.findByText('The dictionary could not be opened')).toBeInTheDocument();
    expect(screen.queryByText('No results')).toBeNull();
    // `ensureOpen` rejected first, so the search never got as far as `searchDreams`.
    expect(pending.size).toBe(0);

    state.openFails = false;
    // The query is still "w", so only the raised attempt number makes the effect run again. This
    // time opening succeeds and "w" is entered in `pending`, ready for the next line to answer.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => pending.get('w')!([dream(3, 'Water')]));
    expect(screen.getByText('Water')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed opening for the typed letter and one for the retry; the blank query at the start
    // opens nothing.
    expect(state.opens).toBe(2);
  });
});
