// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { appRouter } from '../../core/app_router';
import { MessageScreen } from './message_screen';
import { TitleScreen } from './title_screen';
import { Journal } from '../../domain/models/journal';
import { JournalDataStore } from '../../data/box/journal_data_store';
import { MOOD_TAP_DELAY_MS, MoodScreen } from './mood_screen';

const impacts: string[] = [];

beforeAll(async () => {
  overridePlatform({
    haptics: {
      impact: async (style) => {
        impacts.push(style);
      },
    },
  });
  await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
});

beforeEach(() => {
  impacts.length = 0;
  appRouter.go('/');
});

function renderWithPickers(node: ReactNode) {
  return render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {node}
    </LocalizationProvider>,
  );
}

/** Types into a field and lets the container's handler run. */
async function type(field: HTMLElement, value: string): Promise<void> {
  await act(async () => {
    fireEvent.change(field, { target: { value } });
  });
}

function top() {
  return appRouter.current;
}

describe('message step', async () => {
  it('enables the next button from 11 characters on', async () => {
    renderWithPickers(<MessageScreen />);
    const field = screen.getByRole('textbox', { name: 'Your dream' });
    expect(field).toHaveFocus();
    expect(screen.getByRole('button', { name: /^Choose date/ })).toHaveTextContent('Today');
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await type(field, '0123456789');
    expect(next).toBeDisabled();
    await type(field, '0123456789A');
    expect(next).toBeEnabled();
  });

  it('stores the trimmed text in a new entry and goes to the mood step', async () => {
    renderWithPickers(<MessageScreen />);
    await type(screen.getByRole('textbox', { name: 'Your dream' }), '  I flew over the sea \n');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(top().location).toBe('/addJournalMood');
    const entry = top().payload as Journal;
    expect(entry).toBeInstanceOf(Journal);
    expect(entry.message).toBe('I flew over the sea');
    expect([entry.title, entry.mood, entry.imagePath, entry.isInBox]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(impacts).toEqual(['medium']);
  });

  it('lets eleven spaces through, and the entry gets an empty message', async () => {
    renderWithPickers(<MessageScreen />);
    await type(screen.getByRole('textbox', { name: 'Your dream' }), ' '.repeat(11));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect((top().payload as Journal).message).toBe('');
  });

  it('edits the given entry in place, keeping its date and drawing', async () => {
    const entry = new Journal({
      message: 'An old dream of rain',
      date: new Date(2024, 1, 3, 4, 5),
      imagePath: 'sketch.png',
      mood: 6,
    });
    renderWithPickers(<MessageScreen journal={entry} />);
    const field = screen.getByRole('textbox', { name: 'Your dream' });
    expect(field).toHaveValue('An old dream of rain');
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(screen.getByRole('button', { name: /^Choose date/ })).toHaveTextContent('Feb 3');
    await type(field, 'An old dream of snow ');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(top().payload).toBe(entry);
    expect(entry.message).toBe('An old dream of snow');
    expect(entry.date).toEqual(new Date(2024, 1, 3, 4, 5));
    expect(entry.imagePath).toBe('sketch.png');
    expect(entry.mood).toBe(6);
  });
});

describe('mood step', () => {
  afterEach(() => vi.useRealTimers());

  it('stores the tapped mood and opens the title step 200 ms later', () => {
    vi.useFakeTimers();
    const entry = new Journal({ message: 'A dream', date: new Date() });
    appRouter.go('/addJournalMood', entry);
    render(<MoodScreen journal={entry} />);
    expect(screen.getByText('What type of dream it was?')).toBeInTheDocument();
    const cells = screen.getAllByRole('listitem').map((cell) => cell.textContent);
    expect(cells).toEqual(['Nightmare', 'Sad', 'Neutral', 'Abstract', 'Positive', 'Erotic']);
    fireEvent.click(screen.getByRole('button', { name: 'Sad' }));
    expect(entry.mood).toBe(2);
    expect(screen.getByRole('button', { name: 'Sad' })).toHaveAttribute('aria-pressed', 'true');
    expect(impacts).toEqual(['medium']);
    act(() => vi.advanceTimersByTime(MOOD_TAP_DELAY_MS - 1));
    expect(top().location).toBe('/addJournalMood');
    act(() => vi.advanceTimersByTime(1));
    expect(top().location).toBe('/addJournalTitle');
    expect(top().payload).toBe(entry);
  });

  it('leaves the mood alone when next is pressed without a choice', () => {
    const entry = new Journal({ message: 'A dream', date: new Date() });
    render(<MoodScreen journal={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(entry.mood).toBeNull();
    expect(top().location).toBe('/addJournalTitle');
  });

  it('preselects the mood of an edited entry and keeps it on next', () => {
    const entry = new Journal({ message: 'A dream', date: new Date(), mood: 6 });
    render(<MoodScreen journal={entry} />);
    expect(screen.getByRole('button', { name: 'Erotic' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(entry.mood).toBe(6);
  });
});

describe('title step', () => {
  it('creates a new entry with the title as typed and replaces itself with the result', async () => {
    const store = new JournalDataStore();
    const before = (await store.all()).length;
    const entry = new Journal({ message: 'A dream', date: new Date() });
    appRouter.go('/addJournalTitle', entry);
    render(<TitleScreen journal={entry} />);
    const field = screen.getByRole('textbox', { name: 'Title' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('maxLength', '80');
    expect(screen.getByPlaceholderText('add a title if you wish...')).toBe(field);
    fireEvent.change(field, { target: { value: '  Spaced  ' } });
    expect(screen.getByText('10/80')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(entry.title).toBe('  Spaced  ');
    expect(entry.isInBox).toBe(true);
    expect((await store.all()).length).toBe(before + 1);
    expect(appRouter.stack.map((page) => page.location)).toEqual(['/', '/journalResult']);
    expect(top().payload).toBe(entry);
    expect(impacts).toEqual(['medium']);
  });

  it('stores an empty title as the empty string and saves an edited entry under its key', async () => {
    const store = new JournalDataStore();
    const entry = new Journal({ message: 'Edited', date: new Date(), title: 'Old' });
    const key = await store.create(entry);
    const before = (await store.all()).length;
    render(<TitleScreen journal={entry} />);
    const field = screen.getByRole('textbox', { name: 'Title' });
    expect(field).toHaveValue('Old');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(entry.title).toBe('');
    expect(entry.key).toBe(key);
    expect((await store.all()).length).toBe(before);
  });
});
