/*
 * Checks the detail screen's state and bloc without rendering anything. The first group builds
 * states straight from journals and looks at the derived header, badge, date and preview, and at
 * what counts as equal. The second group drives the bloc with events under fake timers, so the
 * pause before matching can be stepped through to the millisecond. A fake dictionary records the
 * words it is asked for, which shows whether matching ran at all, and small in-memory objects
 * stand for the drawing files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnrepresentableDateTime } from '../../platform/box/types';
import { FakeDictionary, type FakeSymbol } from '../matching/testing';
import { Journal } from '../../domain/models/journal';
import type { DrawingFiles } from './preview';
import { DETAIL_MATCH_DELAY_MS, JournalDetailBloc } from './journal_detail_bloc';
import {
  JournalDetailSearchInterpretationsEvent,
  JournalDetailReloadDataEvent,
  JournalDetailShowPreview,
} from './journal_detail_event';
import { JournalDetailState, JournalState } from './journal_detail_state';

const plain = { fontWeight: 400 };
const emphasis = { fontWeight: 700 };

/**
 * Adds the one call the bloc needs beyond word lookup, and counts it. The returned file name is
 * there to show that the bloc makes no use of the result.
 */
class DetailDictionary extends FakeDictionary {
  drawings = 0;
  async showDrawingViewController(): Promise<string | null> {
    this.drawings++;
    return 'ignored.png';
  }
}

/**
 * Each call builds a new Journal, and fields override the defaults because they are spread last.
 * The month is zero-based, so 2024, 2, 5 is 5 March.
 */
function entry(fields: Partial<ConstructorParameters<typeof Journal>[0]> = {}): Journal {
  return new Journal({ message: 'A dog ran', date: new Date(2024, 2, 5, 7, 30), ...fields });
}

describe('JournalDetailState.fromJournal', () => {
  // The rows with 9 and null show that a number without a mood and a missing mood end the same
  // way: the "none" header and no badge.
  it.each([
    [1, 'assets/vector/header.mood.nightmare.svg', 'Nightmare'],
    [4, 'assets/vector/header.mood.abstract.svg', 'Abstract'],
    [9, 'assets/vector/header.mood.none.svg', null],
    [3, 'assets/vector/header.mood.neutral.svg', 'Neutral'],
    [null, 'assets/vector/header.mood.none.svg', null],
  ])('mood %s gives %s and badge %s', (mood, header, label) => {
    const state = JournalDetailState.fromJournal(entry({ mood }));
    expect(state.headerImagePath).toBe(header);
    expect(state.mood).toBe(label);
    expect(state.state).toBe(JournalState.initial);
    expect(state.textSpan.text).toBe('');
  });

  it('carries title, date, preview and quotes', () => {
    const state = JournalDetailState.fromJournal(entry({ title: 'Night', imagePath: 'd.png' }));
    expect(state.title).toBe('Night');
    expect(state.localizedDate).toBe('Mar 5, 2024');
    expect(state.preview?.name).toBe('d.png');
    expect(state.preview?.file).toBeNull();
    expect(state.quotesImagePath).toBe('assets/vector/quotes.svg');
    expect(JournalDetailState.fromJournal(entry()).preview).toBeNull();
    // A date that cannot be represented must still give a usable state, with fixed text in place
    // of a formatted day.
    const undated = JournalDetailState.fromJournal(
      entry({ date: new UnrepresentableDateTime(-1e17, false) }),
    );
    expect(undated.localizedDate).toBe('Unknown date');
  });

  it('compares only entry, symbols, text and status', () => {
    const journal = entry();
    const a = JournalDetailState.fromJournal(journal);
    // The title differs but is not part of the comparison, so a change to it alone leaves two
    // states equal.
    expect(a.copyWith({ interpretationTitle: 'Found 1 symbol:' }).equals(a)).toBe(true);
    expect(a.copyWith({ state: JournalState.loading }).equals(a)).toBe(false);
    // The second journal has the same field values but is another object, and that is enough to
    // make the states differ.
    expect(JournalDetailState.fromJournal(entry()).equals(a)).toBe(false);
  });
});

describe('JournalDetailBloc', () => {
  // Fake timers must be in place before a search event is added, since the bloc starts its
  // setTimeout while handling it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the plain text, then loads for 400 ms, then the match', async () => {
    const dictionary = new DetailDictionary(['DOG']);
    const bloc = new JournalDetailBloc<FakeSymbol>(entry(), dictionary);
    await bloc.add(new JournalDetailReloadDataEvent(plain));
    expect(bloc.state.textSpan.text).toBe('A dog ran');
    expect(bloc.state.state).toBe(JournalState.initial);
    // Not awaited yet: the handler cannot finish until the timers move, so awaiting here would
    // hang the test.
    const done = bloc.add(new JournalDetailSearchInterpretationsEvent(plain, emphasis));
    // At 399 ms the state is still loading and no word has been looked up; the last millisecond
    // releases the matching.
    await vi.advanceTimersByTimeAsync(DETAIL_MATCH_DELAY_MS - 1);
    expect(bloc.state.state).toBe(JournalState.loading);
    expect(dictionary.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bloc.state.state).toBe(JournalState.success);
    // "A dog ran" leads to two lookups, in text order and lower case, and "dog" still finds the
    // symbol named "DOG".
    expect(dictionary.calls).toEqual(['dog', 'ran']);
    expect(bloc.state.interpretations.map((d) => d.name)).toEqual(['DOG']);
    expect(bloc.state.interpretationTitle).toBe('Found 1 symbol:');
    expect(bloc.state.textSpan.style).toBe(plain);
    bloc.close();
  });

  it('attaches the drawing when the file exists, and keeps the square without it', async () => {
    const asked: string[] = [];
    const files: DrawingFiles = {
      documentsDirectory: async () => '/docs',
      find: async (path) => {
        asked.push(path);
        return path.endsWith('here.png') ? { path, url: 'blob:here' } : null;
      },
    };
    // One file is found and one is not. In both cases the preview keeps its name, and only the url
    // tells them apart.
    for (const [name, url] of [
      ['here.png', 'blob:here'],
      ['gone.png', undefined],
    ] as const) {
      const bloc = new JournalDetailBloc(
        entry({ imagePath: name }),
        new DetailDictionary([]),
        files,
      );
      const done = bloc.add(new JournalDetailSearchInterpretationsEvent(plain, emphasis));
      await vi.advanceTimersByTimeAsync(DETAIL_MATCH_DELAY_MS);
      await done;
      expect(bloc.state.preview?.name).toBe(name);
      expect(bloc.state.preview?.file?.url).toBe(url);
      bloc.close();
    }
    // Pins the full path, directory, folder and name, and shows one lookup for each search.
    expect(asked).toEqual(['/docs/pencilkitimages/here.png', '/docs/pencilkitimages/gone.png']);
  });

  it('finishes the match when the documents directory cannot be read', async () => {
    const files: DrawingFiles = {
      // The rejection has to be absorbed during the preview step, or the search would never reach
      // success.
      documentsDirectory: async () => {
        throw new Error('no documents directory');
      },
      find: async () => {
        throw new Error('unexpected find');
      },
    };
    const bloc = new JournalDetailBloc(
      entry({ imagePath: 'x.png' }),
      new DetailDictionary([]),
      files,
    );
    const done = bloc.add(new JournalDetailSearchInterpretationsEvent(plain, emphasis));
    await vi.advanceTimersByTimeAsync(DETAIL_MATCH_DELAY_MS);
    await done;
    expect(bloc.state.state).toBe(JournalState.success);
    expect(bloc.state.preview?.file).toBeNull();
    bloc.close();
  });

  it('opens the drawing screen and emits nothing', async () => {
    const dictionary = new DetailDictionary([]);
    const bloc = new JournalDetailBloc(entry({ imagePath: 'x.png' }), dictionary);
    const before = bloc.state;
    await bloc.add(new JournalDetailShowPreview());
    expect(dictionary.drawings).toBe(1);
    // toBe compares identity, so even an equal copy of the state would fail here.
    expect(bloc.state).toBe(before);
    bloc.close();
  });

  it('discards a match that ends after the screen closed', async () => {
    const dictionary = new DetailDictionary(['dog']);
    const bloc = new JournalDetailBloc(entry(), dictionary);
    const done = bloc.add(new JournalDetailSearchInterpretationsEvent(plain, emphasis));
    // Closing during the pause makes the handler return right after the timer, before its first
    // lookup, so calls stays empty.
    bloc.close();
    await vi.advanceTimersByTimeAsync(DETAIL_MATCH_DELAY_MS);
    await done;
    expect(dictionary.calls).toEqual([]);
  });
});
