// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Journal } from '../../domain/models/journal';
import { JournalResultScreen } from './journal_result_screen';
import { chipTitles, impacts, installJournalScreenFixture } from '../testing/screen_fixture';
import { appRouter } from '../../core/app_router';
import { DomainDream } from '../../domain/models/dream';

installJournalScreenFixture();

describe('JournalResultScreen', () => {
  it('shows the stored names as chips; a chip changes location to the symbol', async () => {
    const entry = new Journal({ message: 'dog Sea', date: new Date() });
    appRouter.go('/journalResult', entry);
    render(<JournalResultScreen journal={entry} />);
    // No save was started for this entry, so it counts as saved and the success heading shows at
    // once.
    expect(screen.getByText('Dream added to your journal!')).toBeInTheDocument();
    expect(await screen.findByText('Found 2 symbols:')).toBeInTheDocument();
    // The text says "dog" while the chip says "DOG": matching ignores case, and the chip shows the
    // dictionary's spelling.
    expect(chipTitles()).toEqual(['DOG', 'Sea']);
    fireEvent.click(screen.getByRole('button', { name: 'DOG' }));
    // The detail page took the place of the result page; had it been pushed on top, the stack
    // would hold three locations.
    expect(appRouter.stack.map((p) => p.location)).toEqual(['/', '/dreamDetail']);
    expect((appRouter.current.payload as DomainDream).name).toBe('DOG');
  });

  it('without a match shows neither heading nor chips', async () => {
    const entry = new Journal({ message: 'nothing to see', date: new Date() });
    render(<JournalResultScreen journal={entry} />);
    await waitFor(() =>
      expect(screen.getByLabelText('Dream text')).toHaveTextContent('nothing to see'),
    );
    // Lets pending async updates settle first, since the checks below are for absence and would
    // also pass before the matching had finished.
    await act(async () => {});
    expect(screen.queryByText(/^Found/)).toBeNull();
    expect(screen.queryByRole('list', { name: 'Symbols' })).toBeNull();
  });

  it('"Done" pops when it can and plays the haptic in any case', async () => {
    const entry = new Journal({ message: '', date: new Date() });
    render(<JournalResultScreen journal={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Only the root is on the stack here, so there is nothing to pop, but the haptic still plays.
    expect(appRouter.stack).toHaveLength(1);
    expect(impacts).toEqual(['medium']);
    appRouter.go('/journalResult', entry);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // This time the result page lay above the root, so the length of 1 shows that it was popped.
    expect(appRouter.stack).toHaveLength(1);
    expect(impacts).toEqual(['medium', 'medium']);
  });
});
