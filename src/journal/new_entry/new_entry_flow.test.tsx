// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypeRegistry } from '../../platform/box/adapter';
import { inspectFrames } from '../../platform/box/inspect';
import { JournalAdapter } from '../../data/box/journal_codec';
import { overridePlatform } from '../../platform';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { FaultyStorage } from '../../platform/box/testing/faulty_storage';
import { boxFiles } from '../../platform/box/box';
import { appRouter } from '../../core/app_router';
import { MessageScreen } from './message_screen';
import { TitleScreen } from './title_screen';
import { Journal } from '../../domain/models/journal';
import { JournalDataStore } from '../../data/box/journal_data_store';
import { MOOD_TAP_DELAY_MS, MoodScreen } from './mood_screen';
import { DRAFT_DELAY_MS, replaceDraftKeeper } from './draft_keeper';
import { FlowPages, MemoryDraftStorage, memoryKeeper } from '../testing/flow_harness';
import { JOURNAL_BOX_NAME } from '../../data/box/journal_data_store';
import { DreamRepositoryToken, serviceRegistry } from '../../core/di';
import type { DreamRepository } from '../../domain/repositories/dream_repository';

/**
 * Haptic styles in the order they were asked for, emptied before each test so that a check sees
 * only its own taps.
 */
const impacts: string[] = [];
const memory = new MemoryStorage();
/**
 * Journal writes pass through this wrapper, where a test can queue failures, while `memory` below
 * it lets the tests read the resulting bytes directly.
 */
const storage = new FaultyStorage(memory);
let drafts: MemoryDraftStorage;

// The journal box is opened once for all the tests here, which is why entries are deleted between
// tests instead of starting from a new box.
beforeAll(async () => {
  overridePlatform({
    haptics: {
      impact: async (style) => {
        impacts.push(style);
      },
    },
  });
  await JournalDataStore.initialization({ directory: 'docs', storage, reportError: () => {} });
  // The result screen matches the saved text; no symbol is known here.
  const noSymbols: DreamRepository = {
    ensureOpen: async () => {},
    fetchDreams: async () => [],
    searchDreams: async () => [],
    fetchRelated: async () => [],
    fetchCategories: async () => [],
    showDrawingViewController: async () => null,
  };
  serviceRegistry().registerFactory(DreamRepositoryToken, () => noSymbols);
});

/** Waits until a closed dialog has left the page (it hides the page while it fades). */
async function dialogGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// The box outlives a single test but the draft does not: each test gets a new keeper over its own
// storage. The deletes are awaited one by one, so the box is empty before the test body starts.
beforeEach(async () => {
  impacts.length = 0;
  appRouter.go('/');
  const kept = memoryKeeper();
  drafts = kept.storage;
  replaceDraftKeeper(kept.keeper);
  for (const entry of await new JournalDataStore().all()) await entry.delete();
});

afterEach(() => {
  replaceDraftKeeper(undefined);
});

/**
 * MUI date pickers need a date adapter from a provider above them, so the message step cannot be
 * rendered bare as the mood and title steps are.
 */
function renderWithPickers(node: ReactNode) {
  return render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {node}
    </LocalizationProvider>,
  );
}

/** Types into a field and lets the container's handler run. */
async function type(field: HTMLElement, value: string): Promise<void> {
  // The async form of act also drains promises started by the handler, so the state that follows
  // from the event is rendered before the caller's next check.
  await act(async () => {
    fireEvent.change(field, { target: { value } });
  });
}

/**
 * Asks the router anew at each call, since a page held from before a navigation would be out of
 * date.
 */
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
    // Ten characters leave the button off and the eleventh turns it on, which pins the limit from
    // both sides.
    await type(field, '0123456789');
    expect(next).toBeDisabled();
    await type(field, '0123456789A');
    expect(next).toBeEnabled();
  });

  it('stores the trimmed text in a new entry and goes to the mood step', async () => {
    renderWithPickers(<MessageScreen />);
    await type(screen.getByRole('textbox', { name: 'Your dream' }), '  I flew over the sea \n');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Only the message screen is rendered, so the router's current page, and not the document,
    // tells where the flow went.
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
    // The button counts characters before trimming: 11 spaces pass the limit, and trimming them on
    // Next leaves an empty string.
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
    // This entry was never put in the box, so the flow edits the object itself. Entries already
    // stored are edited through a working copy, as the tests further down show.
    expect(top().payload).toBe(entry);
    expect(entry.message).toBe('An old dream of snow');
    expect(entry.date).toEqual(new Date(2024, 1, 3, 4, 5));
    expect(entry.imagePath).toBe('sketch.png');
    expect(entry.mood).toBe(6);
  });
});

describe('mood step', () => {
  // Put back in a hook and not at the end of the test, so that a failed check cannot leave later
  // tests with a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('stores the tapped mood and opens the title step 200 ms later', () => {
    // Must come before the tap, so that the screen's timer is set on the fake clock and can be
    // advanced by hand.
    vi.useFakeTimers();
    const entry = new Journal({ message: 'A dream', date: new Date() });
    appRouter.go('/addJournalMood', entry);
    render(<MoodScreen journal={entry} />);
    expect(screen.getByText('What type of dream it was?')).toBeInTheDocument();
    const cells = screen.getAllByRole('listitem').map((cell) => cell.textContent);
    expect(cells).toEqual(['Nightmare', 'Sad', 'Neutral', 'Abstract', 'Positive', 'Erotic']);
    fireEvent.click(screen.getByRole('button', { name: 'Sad' }));
    // The mood is written at the tap itself, before the pause has run: "Sad" is the second cell,
    // index 1, and is stored as 2.
    expect(entry.mood).toBe(2);
    expect(screen.getByRole('button', { name: 'Sad' })).toHaveAttribute('aria-pressed', 'true');
    expect(impacts).toEqual(['medium']);
    // After 199 ms the mood step is still current, and the one millisecond more completes the
    // pause.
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
    // The stored 6 maps to the last of the six cells, index 5.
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
    // Blanks count too: two before, the six letters of "Spaced" and two behind make 10.
    expect(screen.getByText('10/80')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // No await stands between the click and these checks, so the title is set and the entry is in
    // the box by the time the click handler returns.
    expect(entry.title).toBe('  Spaced  ');
    expect(entry.isInBox).toBe(true);
    expect((await store.all()).length).toBe(before + 1);
    // The title page is gone from the stack, so going back from the result leads to the start page
    // and not to a form already saved.
    expect(appRouter.stack.map((page) => page.location)).toEqual(['/', '/journalResult']);
    expect(top().payload).toBe(entry);
    expect(impacts).toEqual(['medium']);
  });

  it('stores an empty title as the empty string and saves an edited entry under its key', async () => {
    const store = new JournalDataStore();
    const entry = new Journal({ message: 'Edited', date: new Date(), title: 'Old' });
    // Stored first, so that the entry has a key. The count taken after this must stay the same,
    // which shows that saving updated the entry and did not add a second one.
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

const DATA = boxFiles('docs', JOURNAL_BOX_NAME).dataPath;

/** The live entries of the journal file, as an opening would read them. */
function fileEntries() {
  // Decodes the raw bytes with a registry of its own, independent of the open box, so a difference
  // between memory and file can show up. A file that does not exist yet is read as zero bytes.
  const registry = new TypeRegistry();
  registry.register(new JournalAdapter());
  return inspectFrames(memory.files.get(DATA) ?? new Uint8Array(0), registry).entries.map(
    ({ key, value }) => {
      const entry = value as Journal;
      return { key, message: entry.message, mood: entry.mood, title: entry.title };
    },
  );
}

/**
 * Gives the same fields as fileEntries, so the two lists can be compared directly. The order of
 * the entries counts in that comparison.
 */
function memoryEntries() {
  return JournalDataStore.box().values.map((entry) => ({
    key: entry.key,
    message: entry.message,
    mood: entry.mood,
    title: entry.title,
  }));
}

/** Lets pending promises and the page changes they cause run. */
async function settle(): Promise<void> {
  await act(async () => {
    // A zero timeout fires after the promises already queued have run. On a fake clock it would
    // wait until someone advances the time, so call this only while real timers are in use.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openFlow(payload?: Journal): Promise<void> {
  // Without a payload this asks for a new entry. The caller must have rendered FlowPages before,
  // or no page follows the router.
  act(() => appRouter.go('/addJournalMessage', payload));
  await settle();
}

/** From the message step: types `text`, picks no mood or `mood`, and reaches the title step. */
async function walkToTitle(text: string, mood?: string): Promise<void> {
  await type(screen.getByRole('textbox', { name: 'Your dream' }), text);
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await settle();
  // Next is pressed right after the mood, which cancels the tap's pause, so the walk need not wait
  // 200 ms.
  if (mood) fireEvent.click(screen.getByRole('button', { name: mood }));
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await settle();
  expect(top().location).toBe('/addJournalTitle');
}

describe('drafts', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the draft at most 400 ms after a change, however fast the typing', async () => {
    render(<FlowPages />);
    await openFlow();
    // Switched on only after openFlow, whose settling waits for a real timeout.
    vi.useFakeTimers();
    const field = screen.getByRole('textbox', { name: 'Your dream' });
    const writesAt: number[] = [];
    // 21 changes, 50 ms apart, each one "x" longer than the last, so that each is a real change. A
    // delay restarted by every key would never run out here and no write would be recorded.
    for (let ms = 0; ms <= 1000; ms += 50) {
      const before = drafts.writes;
      await type(field, `I was flying ${'x'.repeat(ms / 50)}`);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      // Notes the start of the 50 ms step in which a write fell, so a write at 400 ms is recorded
      // as 350.
      if (drafts.writes > before) writesAt.push(ms);
    }
    // Keys every 50 ms, and a write in every window of 400 ms.
    expect(writesAt.length).toBeGreaterThanOrEqual(2);
    expect(writesAt[0]).toBeLessThanOrEqual(DRAFT_DELAY_MS);
    for (let i = 1; i < writesAt.length; i++) {
      expect(writesAt[i]! - writesAt[i - 1]!).toBeLessThanOrEqual(DRAFT_DELAY_MS);
    }
    // The last key may have come just after a write, so one more full delay is allowed for its
    // text to be stored.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    });
    expect(drafts.draft).toMatchObject({ step: 'message', text: `I was flying ${'x'.repeat(20)}` });
  });

  it.each([
    ['mood', 'Positive'],
    ['title', 'Positive'],
  ] as const)(
    'back from the %s step asks first; the draft stays and the next opening restores it exactly',
    async (step, mood) => {
      const date = new Date(2024, 0, 14, 0, 0);
      render(<FlowPages />);
      // A loose entry starts a new flow at its date, as a picked day would.
      await openFlow(new Journal({ message: '', date }));
      // The blanks typed around the text are missing from the restored message because Next had
      // already trimmed it on leaving the message step.
      await walkToTitle('  I was swimming with whales  \n', mood);
      if (step === 'title') {
        fireEvent.change(screen.getByRole('textbox', { name: 'Title' }), {
          target: { value: ' Whales ' },
        });
      } else {
        // The walk ends at the title step in both cases, so the mood case goes back one step with
        // the same entry to make the draft stand there.
        act(() => appRouter.go('/addJournalMood', top().payload));
        await settle();
      }
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      const ask = await screen.findByRole('dialog', { name: 'Discard this dream?' });
      fireEvent.click(within(ask).getByRole('button', { name: 'Keep writing' }));
      await dialogGone();
      expect(top().location).toBe(`/addJournal${step === 'mood' ? 'Mood' : 'Title'}`);

      // Leaving by a notification tap: the flow opens again and offers what was written.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await screen.findByRole('dialog', { name: 'Discard this dream?' });
      // The question is left unanswered on purpose: the new opening replaces the page under it,
      // and the draft must have survived.
      await openFlow();
      const offer = await screen.findByRole('dialog', { name: 'Continue your unsaved dream?' });
      expect(offer).toHaveTextContent('I was swimming with whales');
      fireEvent.click(within(offer).getByRole('button', { name: 'Continue' }));
      await settle();
      expect(top().location).toBe(step === 'mood' ? '/addJournalMood' : '/addJournalTitle');
      const restored = top().payload as Journal;
      // "Positive" is the fifth mood, hence 5. The date of January 2024 shows that the restored
      // flow did not start again from the present moment.
      expect([restored.message, restored.date.getTime(), restored.mood]).toEqual([
        'I was swimming with whales',
        date.getTime(),
        5,
      ]);
      if (step === 'title') {
        // The title is restored with its blanks, unlike the message, since it is kept as typed.
        expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue(' Whales ');
      } else {
        expect(screen.getByRole('button', { name: 'Positive' })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
      }
    },
  );

  it('restores the message step with the text as typed and its date', async () => {
    render(<FlowPages />);
    await openFlow(new Journal({ message: '', date: new Date(2023, 6, 2) }));
    await type(screen.getByRole('textbox', { name: 'Your dream' }), 'Half a dream ');
    // A reload ends the page: its draft is written on the way out.
    act(() => appRouter.go('/'));
    await settle();
    // No delay has been waited for: leaving the page wrote the draft. Its text keeps the blank at
    // the end, as the message step had not been completed.
    expect(drafts.draft).toMatchObject({ step: 'message', text: 'Half a dream ' });
    await openFlow();
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Continue' }),
    );
    await settle();
    expect(top().location).toBe('/addJournalMessage');
    expect(screen.getByRole('textbox', { name: 'Your dream' })).toHaveValue('Half a dream ');
    expect(screen.getByRole('button', { name: /^Choose date/ })).toHaveTextContent('Jul 2');
    // The restored text has 13 characters, over the limit, so the button is on without a key being
    // pressed.
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('"Discard" in the offer removes the draft and starts afresh', async () => {
    // Placed directly in the storage before the flow opens, so the offer can come only from what
    // was stored and not from typing in this test.
    drafts.text = JSON.stringify({
      format: 1,
      step: 'mood',
      text: 'An old dream',
      date: 0,
      mood: null,
      title: null,
      imagePath: null,
      editingKey: null,
    });
    render(<FlowPages />);
    await openFlow();
    const offer = await screen.findByRole('dialog', { name: 'Continue your unsaved dream?' });
    fireEvent.click(within(offer).getByRole('button', { name: 'Discard' }));
    await dialogGone();
    expect(drafts.draft).toBeNull();
    expect(top().location).toBe('/addJournalMessage');
    expect(screen.getByRole('textbox', { name: 'Your dream' })).toHaveValue('');
  });

  it('"Discard" when leaving drops the draft and leaves; with nothing typed back just leaves', async () => {
    render(<FlowPages />);
    await openFlow();
    // Nothing has been typed, so there is nothing to lose and Back leaves without asking.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(top().location).toBe('/');
    expect(screen.queryByRole('dialog')).toBeNull();

    await openFlow();
    await walkToTitle('A dream worth keeping');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    const ask = await screen.findByRole('dialog', { name: 'Discard this dream?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Discard' }));
    await settle();
    expect(top().location).toBe('/');
    expect(drafts.draft).toBeNull();
    // Opening once more shows that the discarded draft is not offered again.
    await openFlow();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is removed once the entry is saved', async () => {
    render(<FlowPages />);
    await openFlow();
    await walkToTitle('Saved without a trace');
    // Makes sure that a draft existed before the save, or finding none afterwards would prove
    // nothing.
    expect(drafts.draft).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Dream added to your journal!');
    // The draft may disappear a moment after the success text shows, so its removal is waited for.
    await waitFor(() => expect(drafts.draft).toBeNull());
    expect(fileEntries().map((e) => e.message)).toEqual(['Saved without a trace']);
  });
});

describe('edits on a working copy', () => {
  it('an abandoned edit leaves the entry, the list and the file as they were', async () => {
    const store = new JournalDataStore();
    const stored = new Journal({
      message: 'The sea was calm',
      date: new Date(2024, 1, 2),
      mood: 3,
      title: 'Calm',
    });
    await store.create(stored);
    // A copy of the bytes, so that a later change to the array in the storage could not alter what
    // is compared against.
    const fileBefore = memory.files.get(DATA)!.slice();
    render(<FlowPages />);
    await openFlow(stored);
    await type(screen.getByRole('textbox', { name: 'Your dream' }), 'The sea was wild');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Nightmare' }));
    // Text and mood have both been changed in the flow by now, yet the stored entry shows neither:
    // the edits live in the working copy until Save.
    expect([stored.message, stored.mood]).toEqual(['The sea was calm', 3]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Discard this dream?' })).getByRole(
        'button',
        { name: 'Discard' },
      ),
    );
    await settle();
    expect(top().location).toBe('/');
    expect([stored.message, stored.mood, stored.title]).toEqual(['The sea was calm', 3, 'Calm']);
    expect(await store.all()).toEqual([stored]);
    // Equal bytes are stricter than equal entries: even a write that stored the same values again
    // at the end of the file would show.
    expect(memory.files.get(DATA)).toEqual(fileBefore);
  });

  it('edits an entry this run created through the flow, under the same key', async () => {
    render(<FlowPages />);
    await openFlow();
    await walkToTitle('First version of the dream');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Dream added to your journal!');
    const [created] = await new JournalDataStore().all();
    const key = created!.key;
    await openFlow(created);
    await walkToTitle('Second version of the dream', 'Erotic');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Dream added to your journal!');
    expect(await new JournalDataStore().all()).toEqual([created]);
    // `created` was read before the edit, so finding the new text in it shows that saving changed
    // the stored object itself and did not put another in its place.
    expect([created!.key, created!.message, created!.mood]).toEqual([
      key,
      'Second version of the dream',
      6,
    ]);
    expect(fileEntries()).toEqual(memoryEntries());
  });

  it('a saved edit changes the stored entry itself, under its key', async () => {
    const store = new JournalDataStore();
    const stored = new Journal({
      message: 'The sea was calm',
      date: new Date(2024, 1, 2),
      title: 'Calm',
    });
    const key = await store.create(stored);
    render(<FlowPages />);
    await openFlow(stored);
    await walkToTitle('The sea was wild', 'Sad');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Dream added to your journal!');
    // The result page receives the stored entry and not the working copy. Its title is still
    // "Calm" because the title field was saved as it stood.
    expect(top().payload).toBe(stored);
    expect([stored.key, stored.message, stored.mood, stored.title]).toEqual([
      key,
      'The sea was wild',
      2,
      'Calm',
    ]);
    expect(fileEntries()).toEqual(memoryEntries());
  });
});

describe('honest saves', () => {
  it.each(['create', 'edit'] as const)(
    'a failed %s shows the failure, keeps the draft, and memory equals the file; "Try again" saves',
    async (kind) => {
      const store = new JournalDataStore();
      const stored = new Journal({
        message: 'Before the edit',
        date: new Date(2024, 1, 2),
        title: 'Old',
      });
      // The entry has to be stored before the fault is queued, or this write would take the
      // failure meant for the save.
      if (kind === 'edit') await store.create(stored);
      render(<FlowPages />);
      await openFlow(kind === 'edit' ? stored : undefined);
      await walkToTitle('A dream the disk refused', 'Sad');
      // One fault fails one write, so the retry below succeeds. Drafts have a storage of their own
      // and are not touched by it.
      storage.writeFaults.push({
        error: Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
      });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      // The result page opens at once, before the outcome of the write is known, and then reports
      // the failure itself.
      expect(top().location).toBe('/journalResult');
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Your dream could not be saved');
      expect(alert).toHaveTextContent('There is no room left for the journal on this device.');
      expect(screen.queryByText('Dream added to your journal!')).toBeNull();
      // The draft stands at the title step with text and mood, so the dream could still be
      // restored if the app were closed before a retry.
      expect(drafts.draft).toMatchObject({
        text: 'A dream the disk refused',
        mood: 2,
        step: 'title',
      });
      // Memory must not run ahead of the file: after a failed create the box is empty, and after a
      // failed edit the entry reads "Before the edit" again.
      expect(memoryEntries()).toEqual(fileEntries());
      expect(memoryEntries().map((e) => e.message)).toEqual(
        kind === 'edit' ? ['Before the edit'] : [],
      );

      fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Dream added to your journal!')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(memoryEntries()).toEqual(fileEntries());
      // One entry in both cases: the retry adds the new dream just once, or changes the stored one
      // without adding another.
      expect(memoryEntries().map((e) => e.message)).toEqual(['A dream the disk refused']);
      await waitFor(() => expect(drafts.draft).toBeNull());
    },
  );
});

describe('odd stored values', () => {
  it('a stored mood outside 1-6 selects no mood, and next keeps it without failing', () => {
    const entry = new Journal({ message: 'A dream', date: new Date(), mood: 7 });
    render(<MoodScreen journal={entry} />);
    // The query variant returns an empty list where getAllByRole would throw, so the absence of a
    // pressed cell can be checked.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // 7 is past the last mood, so nothing is selected and Next skips the write, leaving the number
    // as it was stored.
    expect(entry.mood).toBe(7);
    expect(top().location).toBe('/addJournalTitle');
  });
});
