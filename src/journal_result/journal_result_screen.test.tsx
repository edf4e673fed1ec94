// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DreamRepositoryToken, serviceRegistry } from '../core/di';
import { DomainDream } from '../domain/models/dream';
import type { DreamRepository } from '../domain/repositories/dream_repository';
import { Journal } from '../journal/journal';
import { JournalDataStore } from '../journal/journal_data_store';
import { overridePlatform } from '../platform';
import { MemoryStorage } from '../platform/box/testing/memory_storage';
import { appRouter } from '../widgets/my_app_router';
import { JournalResultScreen } from './journal_result_screen';

const NAMES = ['DOG', 'cat', 'Sea'];
const impacts: string[] = [];
const unexpected = (name: string) => async () => {
  throw new Error(`unexpected ${name}`);
};

/**
 * Stands in for the symbol repository: the name lookup works, while the other queries reject with
 * their own name.
 */
const dictionary: DreamRepository = {
  async fetchDreams(limit, whereName) {
    if (limit !== 1 || whereName === undefined) throw new Error('unexpected fetchDreams');
    // The index also supplies the id: "sea" is found at 2, so the symbol gets id 3 and keeps its
    // stored spelling "Sea".
    const i = NAMES.findIndex((n) => n.toLowerCase() === whereName.toLowerCase());
    return i < 0 ? [] : [new DomainDream(i + 1, NAMES[i]!, undefined, `About ${NAMES[i]}`)];
  },
  searchDreams: unexpected('searchDreams'),
  fetchRelated: unexpected('fetchRelated'),
  fetchCategories: unexpected('fetchCategories'),
  showDrawingViewController: async () => null,
};

beforeAll(async () => {
  // Records the style of each impact. The void operator drops the new length that push returns, so
  // the callback resolves to nothing.
  overridePlatform({ haptics: { impact: async (style) => void impacts.push(style) } });
  await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
  serviceRegistry().registerFactory(DreamRepositoryToken, () => dictionary);
});

// Both the recorded impacts and the router outlive a test, so they are put back before the next
// one starts.
beforeEach(() => {
  impacts.length = 0;
  appRouter.go('/');
});

const chipTitles = () =>
  within(screen.getByRole('list', { name: 'Symbols' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);

describe('JournalResultScreen', () => {
  it('shows the stored names as chips; a chip changes location to the symbol', async () => {
    const entry = new Journal({ message: 'dog Sea', date: new Date() });
    appRouter.go('/journalResult', entry);
    render(<JournalResultScreen journal={entry} />);
    expect(screen.getByText('Dream added to your journal!')).toBeInTheDocument();
    expect(await screen.findByText('Found 2 symbols:')).toBeInTheDocument();
    // The chips carry the dictionary's spelling, not the message's: "dog" in the text appears as
    // "DOG".
    expect(chipTitles()).toEqual(['DOG', 'Sea']);
    fireEvent.click(screen.getByRole('button', { name: 'DOG' }));
    // The symbol page replaces the result page on the stack, so only the home page lies below it.
    expect(appRouter.stack.map((p) => p.location)).toEqual(['/', '/dreamDetail']);
    expect((appRouter.current.payload as DomainDream).name).toBe('DOG');
  });

  it('without a match shows neither heading nor chips', async () => {
    const entry = new Journal({ message: 'nothing to see', date: new Date() });
    render(<JournalResultScreen journal={entry} />);
    await waitFor(() =>
      expect(screen.getByLabelText('Dream text')).toHaveTextContent('nothing to see'),
    );
    // Lets pending promise callbacks and the renders they cause finish. The checks below look for
    // something absent and would otherwise pass before a late result could appear.
    await act(async () => {});
    expect(screen.queryByText(/^Found/)).toBeNull();
    expect(screen.queryByRole('list', { name: 'Symbols' })).toBeNull();
  });

  it('"Done" pops when it can and plays the haptic in any case', async () => {
    const entry = new Journal({ message: '', date: new Date() });
    render(<JournalResultScreen journal={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Only the home page is on the stack here, so there is nothing to pop and the length stays 1.
    expect(appRouter.stack).toHaveLength(1);
    expect(impacts).toEqual(['medium']);
    // Now the stack holds two pages, and the same button has to bring it back to one.
    appRouter.go('/journalResult', entry);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(appRouter.stack).toHaveLength(1);
    // One impact for the click that could not pop and one for the click that did.
    expect(impacts).toEqual(['medium', 'medium']);
  });
});
