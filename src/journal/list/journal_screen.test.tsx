// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBlocsProvider } from '../../core/bloc_react';
import {
  AlarmRepositoryToken,
  InterstitialAdsToken,
  JournalRepositoryToken,
  serviceRegistry,
} from '../../core/di';
import type { InterstitialAds } from '../../domain/services/interstitial_ads';
import type { Alarm } from '../../domain/models/alarm';
import type { AlarmRepository } from '../../domain/repositories/alarm_repository';
import type { JournalRepository } from '../../domain/repositories/journal_repository';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { appRouter } from '../../core/app_router';
import { Journal } from '../../domain/models/journal';
import { UnrepresentableDateTime } from '../../platform/box/types';
import { LOAD_DELAY_MS } from './journal_bloc';
import { JournalDataStore } from '../../data/box/journal_data_store';
import { JournalScreen, NOTIFICATION_OFF, NOTIFICATION_ON } from './journal_screen';

const alarmChanges = new Subject<Alarm>();
/**
 * Read by `getAlarm` at each call, so a test sets it before the tab loads the reminder.
 */
let alarmOn = false;

const store = new JournalDataStore();
const ads: InterstitialAds = {
  // A tap on a card fails here unless the test mocks this step: the list awaits it before
  // navigating, so a rejection leaves the route unchanged.
  showInterstitialAd: () => Promise.reject(new Error('unexpected advertisement step')),
};

beforeAll(async () => {
  // Has to finish before `beforeEach` first calls `store.all()`.
  await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
  // jsdom lays nothing out: give the list a phone-sized viewport.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(412);
  const journalRepository: JournalRepository = {
    // Reads the same store the tests write to, which is how their entries reach the screen.
    all: () => store.all(),
    mergeNative: async () => {},
  };
  const alarmRepository: AlarmRepository = {
    getAlarm: () => ({ isOn: alarmOn, time: { hour: 8, minute: 0 } }),
    setAlarm: async () => {
      throw new Error('unexpected setAlarm');
    },
    alarmStream: alarmChanges,
  };
  // The factory hands out the one repository built above at every request, so it shares state just
  // as the singletons do.
  serviceRegistry().registerFactory(JournalRepositoryToken, () => journalRepository);
  serviceRegistry().registerLazySingleton(AlarmRepositoryToken, () => alarmRepository);
  serviceRegistry().registerLazySingleton(InterstitialAdsToken, () => ads);
});

beforeEach(async () => {
  // The box outlives each test, and a leftover entry would break the card counts and the
  // empty-state text. The route is reset too, because the advertisement test expects to start at
  // `/`.
  for (const entry of await store.all()) await entry.delete();
  appRouter.go('/');
});

// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

function renderTab() {
  return render(
    <AppBlocsProvider>
      <JournalScreen />
    </AppBlocsProvider>,
  );
}

/**
 * The pattern matches both "Reminder on" and "Reminder off". The picture has an empty alt text and
 * so no image role, hence the lookup by tag inside the button.
 */
const reminderPicture = () =>
  screen
    .getByRole('button', { name: /^Reminder/ })
    .querySelector('img')
    ?.getAttribute('src');

describe('JournalScreen', () => {
  it('invites the first dream, then shows the card as soon as the box reports it', async () => {
    renderTab();
    expect(screen.getByRole('heading', { name: 'Journal' })).toBeInTheDocument();
    expect(screen.getByText(/Your dream journal is empty\./)).toHaveTextContent(
      'Your dream journal is empty. Add your first dream and discover what it means!',
    );
    await act(async () => {
      await store.create(new Journal({ message: 'First dream', date: new Date(2024, 2, 1) }));
    });
    await waitFor(() => expect(screen.getAllByTestId('journal-card')).toHaveLength(1));
    expect(screen.queryByText(/Your dream journal is empty/)).toBeNull();
  });

  it('shows an edit of an entry once it is saved, and drops a removed one', async () => {
    const entry = new Journal({ message: 'Before the edit', date: new Date(2024, 2, 1) });
    await store.create(entry);
    renderTab();
    await screen.findByText('Before the edit');
    // The entry is changed in place and stays the same object. The card is redrawn because the
    // list passes the message to it as a prop of its own.
    entry.message = 'After the edit';
    await act(async () => {
      await store.save(entry);
    });
    await screen.findByText('After the edit');
    await act(async () => {
      await store.delete(entry);
    });
    await screen.findByText(/Your dream journal is empty\./);
  });

  it('lists newest first, unknown dates last, and shows badge, title and drawing as the entry says', async () => {
    // Months count from zero, so these dates are in March. The entries are created as Older,
    // Undated, Oldest, Newest: neither that order nor its reverse matches the expected one, so
    // only sorting by date passes.
    await store.create(
      new Journal({ message: 'Older', date: new Date(2024, 2, 3), mood: 7, title: 'Kept' }),
    );
    await store.create(
      new Journal({ message: 'Undated', date: new UnrepresentableDateTime(1e17, false), mood: 3 }),
    );
    await store.create(
      new Journal({ message: 'Oldest', date: new Date(2024, 2, 1), title: '', imagePath: 'a.png' }),
    );
    await store.create(new Journal({ message: 'Newest', date: new Date(2024, 2, 9), mood: 2 }));
    renderTab();
    const cards = await screen.findAllByTestId('journal-card');
    // The anchored pattern matches the message alone, so the title "Kept" does not give a second
    // match in its card.
    expect(
      cards.map((card) => within(card).getByText(/^(Newest|Older|Oldest|Undated)$/).textContent),
    ).toEqual(['Newest', 'Older', 'Oldest', 'Undated']);
    const [newest, older, oldest, undated] = cards as HTMLElement[] as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(within(newest).getByText('Mar 9, 2024')).toBeInTheDocument();
    expect(within(newest).getByTestId('mood-badge')).toHaveTextContent('Sad');
    // A stored 7 names none of the six moods.
    expect(within(older).queryByTestId('mood-badge')).toBeNull();
    expect(within(older).getByRole('heading', { name: 'Kept' })).toBeInTheDocument();
    expect(within(oldest).queryByTestId('mood-badge')).toBeNull();
    // The empty title is treated like a missing one and draws no heading.
    expect(within(oldest).queryByRole('heading')).toBeNull();
    expect(within(oldest).getByRole('img', { name: 'Drawing' })).toHaveAttribute(
      'src',
      'assets/vector/attachment_icon.svg',
    );
    expect(within(newest).queryByRole('img', { name: 'Drawing' })).toBeNull();
    expect(within(undated).getByText('Unknown date')).toBeInTheDocument();
    const neutral = within(undated).getByTestId('mood-badge');
    expect(neutral).toHaveTextContent('Neutral');
    expect(getComputedStyle(neutral).backgroundColor).toBe('rgb(255, 234, 211)');
  });

  it('opens the entry after the advertisement step', async () => {
    const entry = new Journal({ message: 'Tap me', date: new Date(2024, 2, 1) });
    await store.create(entry);
    // Replaced by the promise's resolver as soon as the mocked step is called; until then, calling
    // it fails the test.
    let finishAd: () => void = () => {
      throw new Error('no advertisement step started');
    };
    const ad = vi
      .spyOn(ads, 'showInterstitialAd')
      .mockImplementation(() => new Promise<void>((resolve) => (finishAd = resolve)));
    renderTab();
    fireEvent.click(within(await screen.findByTestId('journal-card')).getByRole('button'));
    // No waiting is needed: the tap handler calls the advertisement step synchronously, before its
    // first await.
    expect(ad).toHaveBeenCalledTimes(1);
    expect(appRouter.current.location).toBe('/');
    // Resolving inside `act` lets the code after the await run, which navigates only if the
    // entry's card is still mounted.
    await act(async () => finishAd());
    expect(appRouter.current.location).toBe('/journalDetail');
    expect(appRouter.current.payload).toBe(entry);
    ad.mockRestore();
  });

  it('shows the reminder picture from the load on, and follows reminder changes', async () => {
    // Fake timers go in before the render, so that the load's delay is scheduled on them.
    vi.useFakeTimers();
    alarmOn = true;
    renderTab();
    // Before the load completes the button shows the off picture, whatever the setting.
    expect(reminderPicture()).toBe(NOTIFICATION_OFF);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    });
    expect(reminderPicture()).toBe(NOTIFICATION_ON);
    await act(async () => {
      alarmChanges.next({ isOn: false, time: { hour: 8, minute: 0 } });
      // Advancing by zero moves no time but lets pending promise callbacks run before the picture
      // is read.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(reminderPicture()).toBe(NOTIFICATION_OFF);
    fireEvent.click(screen.getByRole('button', { name: /^Reminder/ }));
    expect(appRouter.current.location).toBe('/alarm');
  });
});
