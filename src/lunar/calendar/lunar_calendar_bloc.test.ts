/*
 * Drives the lunar calendar bloc with events and checks the states that follow, for picked dates,
 * expanded topics, the month view and the observer's place. Each test builds its own bloc through
 * setup, with a fixed clock, settings in memory and a document store whose reads can be held back
 * or made to fail. Where a new state is expected, the event is added without awaiting it and next
 * then catches the state from the stream. The time zone is shared by the tests, so one that
 * changes it has to put it back.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ObserverPlace } from '../../domain/models/observer_place';
import type {
  LunarSettingsRepository,
  LunarView,
} from '../../domain/repositories/lunar_settings_repository';
import type { CloudDocument, CloudDocuments } from '../../platform/cloud_documents/port';
import { PlaceLunarDaySource } from '../engine/lunar_days';
import { LocationCoordinate } from '../engine/models/location_coordinate';
import { setTimeZone } from '../engine/test_time_zone';
import { LunarTextsStore } from '../texts/lunar_texts';
import { LunarCalendarBloc } from './lunar_calendar_bloc';
import {
  LunarCalendarEventOnOpenDate,
  LunarCalendarEventOnSetDate,
  LunarCalendarEventOnSetPlace,
  LunarCalendarEventOnSetView,
  LunarCalendarEventOnShowMonth,
  LunarCalendarEventOnTap,
} from './lunar_calendar_event';
import type { LunarCalendarState } from './lunar_calendar_state';

// These tests hand in their own store; the platform's ports (and their plugins) stay out.
vi.mock('../../platform', () => ({
  // Throws on use, so code that reaches for a real port shows up instead of quietly getting one.
  platform: () => {
    throw new Error('unexpected use of platform() in this test');
  },
}));

/**
 * Every text carries its day number, so "common 20" in a state proves that the document of day 20
 * was used.
 */
function texts(day: number): CloudDocument {
  return {
    id: `day-${day}`,
    data: {
      day,
      common: `common ${day}`,
      dream: `dream ${day}`,
      health: `health ${day}`,
      hair: `hair ${day}`,
      born: `born ${day}`,
    },
  };
}

/**
 * Covers days 1 to 30. There is no document for day 0, which a test below relies on.
 */
const allDays = Array.from({ length: 30 }, (_, i) => texts(i + 1));

/** A store whose reads wait for `release`, fail while `failing` is set, and are counted. */
class ControlledDocuments implements CloudDocuments {
  reads = 0;
  failing = false;
  /**
   * One resolver for each read that is waiting.
   */
  private gates: (() => void)[] = [];
  /**
   * Looked at when a read starts. Setting it back to false does not free reads already waiting;
   * only release does.
   */
  held = false;

  async getCollection(): Promise<CloudDocument[]> {
    // Counted before the wait and the failure, so held and failed reads are included.
    this.reads++;
    if (this.held) await new Promise<void>((resolve) => this.gates.push(resolve));
    // Checked after the gate, so a held read fails or succeeds by the flag's value at the time of
    // its release.
    if (this.failing) throw new Error('unavailable');
    return allDays;
  }

  release(): void {
    // Opens the gates in the order the reads arrived. splice empties the list at the same time, so
    // no gate is opened twice, and reads that start later wait again while held is set.
    for (const gate of this.gates.splice(0)) gate();
  }
}

/** The remembered choices, in memory, with every write recorded. */
class MemorySettings implements LunarSettingsRepository {
  /**
   * Keeps the writes in order as text, such as "view month" or "place none", so a test can also
   * see that nothing else was saved.
   */
  readonly writes: string[] = [];
  constructor(
    private view: LunarView = 'day',
    private place: ObserverPlace | null = null,
  ) {}
  getView(): LunarView {
    return this.view;
  }
  setView(view: LunarView): void {
    this.view = view;
    this.writes.push(`view ${view}`);
  }
  getPlace(): ObserverPlace | null {
    return this.place;
  }
  setPlace(place: ObserverPlace | null): void {
    this.place = place;
    this.writes.push(`place ${place?.name ?? 'none'}`);
  }
}

/**
 * The clock returns the same Date object on every call, which lets tests recognise now by
 * identity.
 */
function setup(now = new Date(2024, 0, 1, 12, 0), settings = new MemorySettings()) {
  const store = new ControlledDocuments();
  const errors: unknown[] = [];
  const bloc = new LunarCalendarBloc({
    texts: new LunarTextsStore(store),
    now: () => now,
    reportError: (e) => errors.push(e),
    settings,
    firstDayOfWeek: 1,
  });
  return { bloc, store, errors, settings };
}

/**
 * The coordinates have to agree with those given to PlaceLunarDaySource below, which computes the
 * expected values.
 */
const tromso: ObserverPlace = {
  name: 'Tromsø',
  detail: 'Troms, Norway',
  latitude: 69.6496,
  longitude: 18.956,
  source: 'city',
};

/**
 * Resolves with the first state emitted after the call that passes the test; the stream does not
 * replay the current one. It therefore has to be called before the expected state arrives, which
 * is why events are added without await.
 */
function next(bloc: LunarCalendarBloc, test: (s: LunarCalendarState) => boolean = () => true) {
  return firstValueFrom(bloc.stream.pipe(filter(test)));
}

const topicNames = (s: LunarCalendarState) => s.topics.map((t) => t.topic.name);

/**
 * Undoes the latest zone change. It is reassigned by the test that switches to another zone.
 */
let restore: () => void;
beforeAll(() => {
  restore = setTimeZone('+3');
});
// The arrow function reads restore only at the end, so it calls the current value and not the one
// from the start.
afterAll(() => restore());

describe('LunarCalendarBloc', () => {
  it('starts empty, then shows the lunar day of now with five collapsed texts', async () => {
    const { bloc } = setup();
    // Checked before anything is awaited, while the first load is still under way.
    expect(bloc.state.moonModel).toBeNull();
    expect(bloc.state.topics).toEqual([]);
    const s = await next(bloc);
    expect(s.moonModel?.age).toBe(20);
    // The topics have a fixed order of their own: hair comes before health, although the document
    // lists them the other way round.
    expect(topicNames(s)).toEqual(['common', 'dream', 'hair', 'health', 'born']);
    expect(s.topics.map((t) => t.text)).toEqual([
      'common 20',
      'dream 20',
      'hair 20',
      'health 20',
      'born 20',
    ]);
    expect(s.topics.every((t) => t.isCollapsed)).toBe(true);
    expect(s.showTodayButton).toBe(false);
    expect(s.lunarDay?.day).toBe(20);
  });

  it('selects the lunar day that contains the date: 1 January 2024 at +3 is day 20', async () => {
    const { bloc } = setup();
    await next(bloc);
    const midnight = new Date(2024, 0, 1);
    void bloc.add(new LunarCalendarEventOnSetDate(midnight));
    // Compares the Date object itself, so only the state made for this event passes, not an
    // earlier one.
    const s = await next(bloc, (st) => st.date === midnight);
    expect(s.moonModel?.age).toBe(20);
    // Late in the evening the next lunar day has begun.
    const late = new Date(2024, 0, 1, 23, 30);
    void bloc.add(new LunarCalendarEventOnSetDate(late));
    expect((await next(bloc, (st) => st.date === late)).moonModel?.age).toBe(21);
  });

  // The button stays hidden up to five minutes either side of now. 12:05:00 is exactly 5 minutes
  // away and hides it, 12:06:00 is 6 and shows it; before noon, 11:55:30 is 4.5 minutes away and
  // 11:54:00 is 6.
  it.each([
    [[12, 5, 0], false],
    [[12, 6, 0], true],
    [[11, 54, 0], true],
    [[11, 55, 30], false],
    [[0, 0, 0], true],
  ])('offers "Today" on 1 January 2024 at %j (now 12:00): %s', async ([h, m, sec], shown) => {
    const { bloc } = setup();
    await next(bloc);
    const date = new Date(2024, 0, 1, h, m, sec);
    void bloc.add(new LunarCalendarEventOnSetDate(date));
    const s = await next(bloc, (st) => st.date === date);
    expect(s.showTodayButton).toBe(shown);
  });

  it('expands and collapses one topic per tap, and a new date collapses all', async () => {
    const { bloc } = setup();
    await next(bloc);
    // The number is the topic's position counted from 0, so 1 is "dream" and 3 is "health".
    void bloc.add(new LunarCalendarEventOnTap(1));
    let s = await next(bloc);
    expect(s.topics.map((t) => t.isCollapsed)).toEqual([true, false, true, true, true]);
    void bloc.add(new LunarCalendarEventOnTap(3));
    s = await next(bloc);
    // Opening a second topic leaves the first one open.
    expect(s.topics.map((t) => t.isCollapsed)).toEqual([true, false, true, false, true]);
    void bloc.add(new LunarCalendarEventOnTap(1));
    s = await next(bloc);
    expect(s.topics.map((t) => t.isCollapsed)).toEqual([true, true, true, false, true]);
    const other = new Date(2024, 0, 5);
    void bloc.add(new LunarCalendarEventOnSetDate(other));
    s = await next(bloc, (st) => st.date === other);
    expect(s.topics.every((t) => t.isCollapsed)).toBe(true);
  });

  it('lets the later of two concurrent dates to finish decide the state', async () => {
    const { bloc, store } = setup();
    store.held = true;
    const first = new Date(2024, 0, 5);
    const second = new Date(2024, 0, 9);
    void bloc.add(new LunarCalendarEventOnSetDate(first));
    void bloc.add(new LunarCalendarEventOnSetDate(second));
    // A short timer lets the queued events run until they stop at the gate.
    await new Promise((r) => setTimeout(r, 10));
    // The start-up date and both picked dates are all waiting for the read.
    expect(store.reads).toBe(3);
    // The reads resume in the order they began, so the second date finishes last and its state is
    // the one that stays.
    store.release();
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.date).toBe(second);
  });

  it('shows the computed lunar day without texts when the read fails, and reads again later', async () => {
    const { bloc, store, errors } = setup();
    store.failing = true;
    const s = await next(bloc);
    expect(s.moonModel?.age).toBe(20);
    expect(s.topics).toEqual([]);
    expect(s.lunarDay).toBeNull();
    // The failure is reported once, while the lunar day, which needs no texts, is still shown.
    expect(errors).toHaveLength(1);
    store.failing = false;
    const date = new Date(2024, 0, 2);
    void bloc.add(new LunarCalendarEventOnSetDate(date));
    const after = await next(bloc, (st) => st.date === date);
    expect(after.topics).toHaveLength(5);
    // One failed read and one good one: a failure is not remembered as an answer, so the next date
    // asks again.
    expect(store.reads).toBe(2);
  });

  it('shows a lunar day numbered 0 without texts and keeps them for the next date', async () => {
    // Leaves +3 first, since this case needs the zone at 0, where noon on 11 January falls in
    // lunar day 0.
    restore();
    const restoreUtc = setTimeZone('0');
    try {
      const { bloc, store } = setup(new Date(2024, 0, 11, 12));
      const s = await next(bloc);
      expect(s.moonModel?.age).toBe(0);
      expect(s.topics).toEqual([]);
      const date = new Date(2024, 0, 12);
      void bloc.add(new LunarCalendarEventOnSetDate(date));
      const after = await next(bloc, (st) => st.date === date);
      expect(after.moonModel?.age).toBe(1);
      expect(after.topics[0].text).toBe('common 1');
      // The documents fetched during day 0 also serve day 1, so no second read is made.
      expect(store.reads).toBe(1);
    } finally {
      // Done in finally so that a failed check cannot leave the wrong zone to the tests that
      // follow. Setting +3 again also gives afterAll a fresh restore function.
      restoreUtc();
      restore = setTimeZone('+3');
    }
  });

  it('shows the phase of the selected instant with the next new and full moon', async () => {
    const { bloc } = setup();
    const s = await next(bloc);
    expect(s.phase?.name.label).toBe('Waning Gibbous');
    // The first ten characters of the ISO string are the UTC date, so the check ignores the time
    // of day and the local zone.
    expect(s.phase?.nextNewMoon.toISOString().slice(0, 10)).toBe('2024-01-11');
    expect(s.phase?.nextFullMoon.toISOString().slice(0, 10)).toBe('2024-01-25');
    // Moonrise and moonset depend on where the observer is, so without a place there are none.
    expect(s.details?.moonEvents).toBeNull();
  });
});

describe('LunarCalendarBloc month view', () => {
  it('switches to the month of the selected date and keeps the choice', async () => {
    const { bloc, settings } = setup();
    await next(bloc);
    void bloc.add(new LunarCalendarEventOnSetView('month'));
    const s = await next(bloc, (st) => st.view === 'month');
    expect(settings.writes).toEqual(['view month']);
    expect(s.month?.year).toBe(2024);
    expect(s.month?.month).toBe(0);
    // Six weeks of seven days. From Monday 1 January the grid runs to 11 February.
    expect(s.month?.cells).toHaveLength(42);
    // Weeks from Monday: 1 January 2024 is a Monday, so it comes first.
    expect(s.month?.cells[0].date.getDate()).toBe(1);
    // 1 February is in the grid too, so a single match shows that the whole date is compared and
    // not just the day number.
    expect(s.month?.cells.filter((c) => c.isToday).map((c) => c.date.getDate())).toEqual([1]);
  });

  it('opens in the month view when that was the last choice', () => {
    const { bloc } = setup(undefined, new MemorySettings('month'));
    // Read without waiting: the remembered view and its month are there as soon as the bloc is
    // built.
    expect(bloc.state.view).toBe('month');
    expect(bloc.state.month?.month).toBe(0);
  });

  it('moves by month within the range of the date picker only', async () => {
    const { bloc } = setup(new Date(2024, 0, 1, 12), new MemorySettings('month'));
    await next(bloc);
    void bloc.add(new LunarCalendarEventOnShowMonth(2024, 1));
    expect((await next(bloc)).month?.month).toBe(1);
    // Month 12 of 2024 is January 2025, then February 2025 is beyond now plus one year.
    void bloc.add(new LunarCalendarEventOnShowMonth(2024, 12));
    expect((await next(bloc)).month?.year).toBe(2025);
    // Awaited and then read from bloc.state, because the month is expected to stay as it was. Now
    // is 1 January 2024, so the range ends in January 2025.
    await bloc.add(new LunarCalendarEventOnShowMonth(2025, 1));
    expect(bloc.state.month?.month).toBe(0);
    // Months count from 0: November 1969 is refused and the view stays in 2025, while December
    // 1969, asked for next, is the first month accepted.
    await bloc.add(new LunarCalendarEventOnShowMonth(1969, 10));
    expect(bloc.state.month?.year).toBe(2025);
    void bloc.add(new LunarCalendarEventOnShowMonth(1969, 11));
    expect((await next(bloc)).month?.year).toBe(1969);
  });

  it('a tapped date opens its day view at 12:00, today at now', async () => {
    const now = new Date(2024, 0, 1, 9, 30);
    const { bloc, settings } = setup(now, new MemorySettings('month'));
    await next(bloc);
    // The 20th occurs once in this grid, since the days after January end at 11 February.
    const tapped = bloc.state.month!.cells.find((c) => c.date.getDate() === 20)!;
    void bloc.add(new LunarCalendarEventOnOpenDate(tapped.date));
    const s = await next(bloc, (st) => st.view === 'day');
    expect(s.date.getTime()).toBe(new Date(2024, 0, 20, 12).getTime());
    // The lunar day printed in the month cell has to agree with the one the day view works out for
    // noon.
    expect(s.moonModel?.age).toBe(tapped.lunarDay);
    expect(settings.writes).toEqual(['view day']);
    void bloc.add(new LunarCalendarEventOnOpenDate(new Date(2024, 0, 1)));
    // The event carried midnight of today, yet the state holds the clock's own Date object, so
    // today opens at 9:30 and not at 12:00.
    const today = await next(bloc, (st) => st.date === now);
    expect(today.showTodayButton).toBe(false);
  });
});

describe('LunarCalendarBloc place', () => {
  it('reckons by the place once one is set, and by default again after a reset', async () => {
    const { bloc, settings } = setup();
    const first = await next(bloc);
    void bloc.add(new LunarCalendarEventOnSetPlace(tromso));
    const s = await next(bloc, (st) => st.place !== null);
    expect(settings.writes).toEqual(['place Tromsø']);
    // Computes the expected day straight from the engine for the same coordinates and instant. The
    // models are separate objects, so they are compared by their text.
    const expected = new PlaceLunarDaySource(new LocationCoordinate(69.6496, 18.956)).lunarDayAt(
      s.date,
    );
    expect(s.moonModel?.toString()).toBe(expected.model.toString());
    expect(s.details?.moonEvents).not.toBeNull();
    // A new place changes the reckoning but keeps the selected Date object.
    expect(s.date).toBe(first.date);

    void bloc.add(new LunarCalendarEventOnSetPlace(null));
    const reset = await next(bloc, (st) => st.place === null);
    expect(reset.moonModel?.toString()).toBe(first.moonModel?.toString());
    expect(reset.details?.moonEvents).toBeNull();
  });

  it('starts with the remembered place and rebuilds an open month for a new one', async () => {
    const { bloc } = setup(new Date(2024, 5, 20, 12), new MemorySettings('month', tromso));
    const s = await next(bloc);
    // In Tromsø the full Moon of June 2024 stays down for days: one long lunar day.
    expect(s.moonModel!.finish.getTime() - s.moonModel!.begin.getTime()).toBeGreaterThan(
      7 * 86_400_000,
    );
    const before = s.month;
    void bloc.add(new LunarCalendarEventOnSetPlace(null));
    const after = await next(bloc, (st) => st.place === null);
    // The same June is shown, but it has to be a new object, because the lunar days in its cells
    // depend on the place.
    expect(after.month).not.toBe(before);
    expect(after.month?.month).toBe(5);
  });

  it('shows the date picked last, by the new place, when the place changes during a read', async () => {
    const { bloc, store } = setup();
    await next(bloc);
    store.held = true;
    const picked = new Date(2024, 0, 9);
    void bloc.add(new LunarCalendarEventOnSetDate(picked));
    void bloc.add(new LunarCalendarEventOnSetPlace(tromso));
    await new Promise((r) => setTimeout(r, 10));
    store.release();
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.date).toBe(picked);
    expect(bloc.state.place).toBe(tromso);
    // Combines the date from one event with the place from the other. A result that had lost
    // either of them would not match.
    const expected = new PlaceLunarDaySource(new LocationCoordinate(69.6496, 18.956)).lunarDayAt(
      picked,
    );
    expect(bloc.state.moonModel?.toString()).toBe(expected.model.toString());
  });
});
