// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../platform';
import type { CrashReportOptions } from '../platform/crash/port';
import { HomeShell } from './home_shell';

/**
 * Vitest moves vi.mock calls above the imports, so a flag used by a mock factory is created with
 * vi.hoisted to exist by then.
 */
const journal = vi.hoisted(() => ({ fails: false }));

// The tab pages stand in for the real screens; the Journal one throws while told to.
vi.mock('../dictionary/list/dream_list_screen', () => ({
  DreamListScreen: () => <p>Dream symbols</p>,
}));
// The flag is read on each render rather than when the mock is built, so the test can make the
// same component fail first and succeed later.
vi.mock('../journal/list/journal_screen', () => ({
  JournalScreen: () => {
    if (journal.fails) throw new Error('The journal cannot be read.');
    return <p>Journal entries</p>;
  },
}));
vi.mock('../lunar/calendar/lunar_calendar_screen', () => ({
  LunarCalendarScreen: () => <p>Lunar day</p>,
}));
vi.mock('../info/info_screen', () => ({ InfoScreen: () => <p>Rate App</p> }));

const reports: { error: unknown; options: CrashReportOptions }[] = [];

beforeEach(() => {
  // Emptied in place because the recordError stub pushes into this same array.
  reports.length = 0;
  overridePlatform({
    crash: {
      // The void operator drops the new length that push returns, so the stub resolves to
      // undefined.
      recordError: async (error, options) => void reports.push({ error, options }),
      setCollectionEnabled: async () => {},
    },
  });
  // React logs the caught error; the test looks at what the user sees and what was reported.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

// A hidden panel has no accessible name, so panels are found by their label attribute.
function panel(name: string): HTMLElement {
  // The selector ignores visibility, so the Home panel can still be checked after another tab has
  // been selected.
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  if (!found) throw new Error(`no ${name} panel`);
  return found;
}

describe('HomeShell', () => {
  it('a tab that throws shows its own message; the other tabs and the tab bar keep working', async () => {
    journal.fails = true;
    const user = userEvent.setup();
    render(<HomeShell />);

    expect(within(panel('Home')).getByText('Dream symbols')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Journal' }));
    expect(screen.getByRole('tab', { name: 'Journal' })).toHaveAttribute('aria-selected', 'true');
    // The tab's code loads when it is first shown.
    const failed = await within(panel('Journal')).findByRole('alert', {}, { timeout: 10_000 });
    expect(failed).toHaveTextContent('The Journal tab could not be shown');
    // Comparing the whole array also proves that the failure was reported exactly once and as
    // fatal.
    expect(reports.map((r) => [(r.error as Error).message, r.options.fatal])).toEqual([
      ['The journal cannot be read.', true],
    ]);

    await user.click(screen.getByRole('tab', { name: 'Moon' }));
    expect(
      await within(panel('Moon')).findByText('Lunar day', {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
    // The Journal failure must stay inside its own panel, so Home has no alert even though it is
    // mounted all along.
    expect(within(panel('Home')).queryByRole('alert')).toBeNull();

    // Cleared before the retry, since "Try again" renders the page anew and would otherwise throw
    // again. The Journal panel still holds its failure message at this point, because leaving the
    // tab and returning does not reset it.
    journal.fails = false;
    await user.click(screen.getByRole('tab', { name: 'Journal' }));
    await user.click(within(panel('Journal')).getByRole('button', { name: 'Try again' }));
    expect(
      await within(panel('Journal')).findByText('Journal entries', {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(within(panel('Journal')).queryByRole('alert')).toBeNull();
  });
});
