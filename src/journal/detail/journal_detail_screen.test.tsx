// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Journal } from '../../domain/models/journal';
import { JournalDetailScreen } from './journal_detail_screen';
import { chipTitles, installJournalScreenFixture } from '../testing/screen_fixture';
import { appRouter } from '../../core/app_router';
import { JournalDataStore } from '../../data/box/journal_data_store';

// Runs at module level, before the tests are declared, so that its setup covers each of them.
installJournalScreenFixture();

describe('JournalDetailScreen', () => {
  it('shows the header, badge, text and capitalised chips after the pause', async () => {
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
    // The bar appears only after the plain text has been emitted and the search has started, so it
    // is awaited and not read at once.
    expect(await screen.findByRole('progressbar', { name: 'Looking up symbols' })).toBeVisible();
    // Real time passes here: the 400 ms pause and the lookups must both end, and 2000 ms leaves
    // more room than the library's default of one second.
    expect(await screen.findByText('Found 3 symbols:', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Looking up symbols' })).toBeNull();
    // The chips follow the order of the words in the text, and each name gets a capital first
    // letter.
    expect(chipTitles()).toEqual(['Dog', 'Cat', 'Sea']);
    expect(screen.getByLabelText('Dream text')).toHaveTextContent('A dog and a cat by the sea');
    expect(screen.queryByRole('button', { name: 'Drawing' })).toBeNull();
  });

  it('shows the no-mood header without badge, no title line, and the drawing square', async () => {
    const entry = new Journal({ message: 'ox', date: new Date(), imagePath: 'sketch.png' });
    render(<JournalDetailScreen journal={entry} />);
    expect(screen.getByTestId('journal-header')).toHaveAttribute(
      'src',
      'assets/vector/header.mood.none.svg',
    );
    expect(screen.queryByTestId('mood-badge')).toBeNull();
    // The entry has no title, so no first-level heading may be rendered, not even an empty one.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // The square depends on the entry having an image name, not on the file being found.
    expect(screen.getByRole('button', { name: 'Drawing' })).toBeInTheDocument();
  });

  it('removes the entry at once and returns to the home tabs', async () => {
    const store = new JournalDataStore();
    const entry = new Journal({ message: 'To remove', date: new Date() });
    await store.create(entry);
    // Puts the page on the router's stack as in real use, so that the pops after removal have
    // something to remove.
    appRouter.go('/journalDetail', entry);
    render(<JournalDetailScreen journal={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(appRouter.stack.map((p) => p.location)).toEqual(['/']));
    // Navigation happens after the deletion has been awaited, so the store can be read as soon as
    // the stack is back at home.
    expect(await store.all()).not.toContain(entry);
  });

  it('does nothing on a second tap of "Remove" while the first runs', async () => {
    const store = new JournalDataStore();
    const entry = new Journal({ message: 'Tapped twice', date: new Date() });
    // A second entry makes a wrong or repeated deletion visible: it must be the only one left at
    // the end.
    await store.create(entry);
    const other = new Journal({ message: 'Stays', date: new Date() });
    await store.create(other);
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // The screen does not await its removal, so a failure inside it would appear only as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', onRejection);
    try {
      appRouter.go('/journalDetail', entry);
      render(<JournalDetailScreen journal={entry} />);
      fireEvent.click(screen.getByRole('button', { name: 'More' }));
      const remove = await screen.findByRole('button', { name: 'Remove' });
      fireEvent.click(remove);
      // The second click comes straight after the first, while the removal is still running and
      // the button is still in the page.
      fireEvent.click(remove);
      await waitFor(() => expect(appRouter.stack.map((p) => p.location)).toEqual(['/']));
      // Gives a late rejection from a second run time to arrive before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(failures).toEqual([]);
      expect(await store.all()).toEqual([other]);
    } finally {
      // The listener sits on the whole process, so it is taken off even when an assertion fails;
      // otherwise it would stay on for later tests.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('edits by going to the message step with the entry', async () => {
    const entry = new Journal({ message: 'To edit', date: new Date() });
    appRouter.go('/journalDetail', entry);
    render(<JournalDetailScreen journal={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    // The detail page is gone from the stack: going to the message step replaces it and does not
    // stack on top of it.
    expect(appRouter.stack.map((p) => p.location)).toEqual(['/', '/addJournalMessage']);
    // The step receives the very same object, so it edits the stored entry and not a copy.
    expect(appRouter.current.payload).toBe(entry);
  });
});
