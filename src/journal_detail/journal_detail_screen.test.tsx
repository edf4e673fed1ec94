// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DreamRepositoryToken, serviceRegistry } from '../core/di';
import { DomainDream } from '../domain/models/dream';
import type { DreamRepository } from '../domain/repositories/dream_repository';
import { Journal } from '../journal/journal';
import { JournalDataStore } from '../journal/journal_data_store';
import { overridePlatform } from '../platform';
import { MemoryStorage } from '../platform/box/testing/memory_storage';
import { appRouter } from '../widgets/my_app_router';
import { JournalDetailScreen } from './journal_detail_screen';

/**
 * The spellings differ in case so that the chip texts reveal capitalising: "DOG" has to come out
 * as "Dog".
 */
const NAMES = ['DOG', 'cat', 'Sea'];
const impacts: string[] = [];
/**
 * Makes a stub that rejects with the method's name, so a lookup outside this set-up can be told
 * from an empty result.
 */
const unexpected = (name: string) => async () => {
  throw new Error(`unexpected ${name}`);
};

const dictionary: DreamRepository = {
  // Answers only a request for one entry by name and ignores case: "dog" matches index 0 and gives
  // id 1 under the stored name "DOG". An unknown word gives an empty list, while any other kind of
  // query throws.
  async fetchDreams(limit, whereName) {
    if (limit !== 1 || whereName === undefined) throw new Error('unexpected fetchDreams');
    const i = NAMES.findIndex((n) => n.toLowerCase() === whereName.toLowerCase());
    return i < 0 ? [] : [new DomainDream(i + 1, NAMES[i]!, undefined, `About ${NAMES[i]}`)];
  },
  searchDreams: unexpected('searchDreams'),
  fetchRelated: unexpected('fetchRelated'),
  fetchCategories: unexpected('fetchCategories'),
  showDrawingViewController: async () => null,
};

// Runs once before the tests, because the entries they create need a store that is already
// initialised, and the symbol lookup needs a registered repository.
beforeAll(async () => {
  overridePlatform({ haptics: { impact: async (style) => void impacts.push(style) } });
  await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
  serviceRegistry().registerFactory(DreamRepositoryToken, () => dictionary);
});

beforeEach(() => {
  // Emptied in place: the haptics override pushes into this same array, so it must not be replaced
  // by a new one.
  impacts.length = 0;
  appRouter.go('/');
});

/**
 * Reads the chips in document order. getByRole throws when the list is absent, so this suits only
 * tests that expect chips.
 */
const chipTitles = () =>
  within(screen.getByRole('list', { name: 'Symbols' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);

describe('JournalDetailScreen', () => {
  it('shows the header, badge, text and capitalised chips after the pause', async () => {
    // Months count from 0, so month 2 is March and the date has to read "Mar 5, 2024". Mood 2 is
    // the one expected as "Sad" in both the header image and the badge.
    const entry = new Journal({
      message: 'A dog and a cat by the sea',
      date: new Date(2024, 2, 5),
      mood: 2,
      title: 'Shore',
    });
    render(<JournalDetailScreen journal={entry} />);
    expect(screen.getByTestId('journal-header')).toHaveAttribute(
      'src',
      'assets/vector/header.mood.sad.svg',
    );
    expect(screen.getByTestId('mood-badge')).toHaveTextContent('Sad');
    expect(screen.getByText('Mar 5, 2024')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Shore' })).toBeInTheDocument();
    // Waits for the progress bar before looking for the result, so the test also proves that the
    // bar was there and later went away.
    expect(await screen.findByRole('progressbar', { name: 'Looking up symbols' })).toBeVisible();
    // The wait is raised from the library's default of one second to two, which leaves room for
    // the pause before the lookup.
    expect(await screen.findByText('Found 3 symbols:', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Looking up symbols' })).toBeNull();
    expect(chipTitles()).toEqual(['Dog', 'Cat', 'Sea']);
    expect(screen.getByLabelText('Dream text')).toHaveTextContent('A dog and a cat by the sea');
    expect(screen.queryByRole('button', { name: 'Drawing' })).toBeNull();
  });

  it('shows the no-mood header without badge, no title line, and the drawing square', async () => {
    // Leaves out mood and title and sets only an image path, so the optional parts can be checked
    // by their absence and the drawing button by its presence.
    const entry = new Journal({ message: 'ox', date: new Date(), imagePath: 'sketch.png' });
    render(<JournalDetailScreen journal={entry} />);
    expect(screen.getByTestId('journal-header')).toHaveAttribute(
      'src',
      'assets/vector/header.mood.none.svg',
    );
    expect(screen.queryByTestId('mood-badge')).toBeNull();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('button', { name: 'Drawing' })).toBeInTheDocument();
  });

  it('removes the entry at once and returns to the home tabs', async () => {
    const store = new JournalDataStore();
    const entry = new Journal({ message: 'To remove', date: new Date() });
    await store.create(entry);
    // Puts the detail page on the router's stack first. Without it the stack would already be just
    // the home page and the wait below would pass at once.
    appRouter.go('/journalDetail', entry);
    render(<JournalDetailScreen journal={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(appRouter.stack.map((p) => p.location)).toEqual(['/']));
    expect(await store.all()).not.toContain(entry);
  });

  it('edits by going to the message step with the entry', async () => {
    const entry = new Journal({ message: 'To edit', date: new Date() });
    appRouter.go('/journalDetail', entry);
    render(<JournalDetailScreen journal={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    // The message step takes the place of the detail page instead of lying on top of it, so going
    // back leads to the home tabs.
    expect(appRouter.stack.map((p) => p.location)).toEqual(['/', '/addJournalMessage']);
    // toBe asks for the same object, not an equal copy.
    expect(appRouter.current.payload).toBe(entry);
  });
});
