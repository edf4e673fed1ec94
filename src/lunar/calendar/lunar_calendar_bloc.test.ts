import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudDocument, CloudDocuments } from '../../platform/cloud_documents/port';
import { setTimeZone } from '../engine/test_time_zone';
import { LunarTextsStore } from '../texts/lunar_texts';
import { LunarCalendarBloc } from './lunar_calendar_bloc';
import { LunarCalendarEventOnSetDate, LunarCalendarEventOnTap } from './lunar_calendar_event';
import type { LunarCalendarState } from './lunar_calendar_state';

// These tests hand in their own store; the platform's ports (and their plugins) stay out.
vi.mock('../../platform', () => ({
  platform: () => {
    throw new Error('unexpected use of platform() in this test');
  },
}));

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

const allDays = Array.from({ length: 30 }, (_, i) => texts(i + 1));

/** A store whose reads wait for `release`, fail while `failing` is set, and are counted. */
class ControlledDocuments implements CloudDocuments {
  reads = 0;
  failing = false;
  private gates: (() => void)[] = [];
  held = false;

  async getCollection(): Promise<CloudDocument[]> {
    this.reads++;
    if (this.held) await new Promise<void>((resolve) => this.gates.push(resolve));
    if (this.failing) throw new Error('unavailable');
    return allDays;
  }

  release(): void {
    for (const gate of this.gates.splice(0)) gate();
  }
}

function setup(now = new Date(2024, 0, 1, 12, 0)) {
  const store = new ControlledDocuments();
  const errors: unknown[] = [];
  const bloc = new LunarCalendarBloc({
    texts: new LunarTextsStore(store),
    now: () => now,
    reportError: (e) => errors.push(e),
  });
  return { bloc, store, errors };
}

function next(bloc: LunarCalendarBloc, test: (s: LunarCalendarState) => boolean = () => true) {
  return firstValueFrom(bloc.stream.pipe(filter(test)));
}

const topicNames = (s: LunarCalendarState) => s.topics.map((t) => t.topic.name);

let restore: () => void;
beforeAll(() => {
  restore = setTimeZone('+3');
});
afterAll(() => restore());

describe('LunarCalendarBloc', () => {
  it('starts empty, then shows the lunar day of now with five collapsed texts', async () => {
    const { bloc } = setup();
    expect(bloc.state.moonModel).toBeNull();
    expect(bloc.state.topics).toEqual([]);
    const s = await next(bloc);
    expect(s.moonModel?.age).toBe(20);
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
    const s = await next(bloc, (st) => st.date === midnight);
    expect(s.moonModel?.age).toBe(20);
    // Late in the evening the next lunar day has begun.
    const late = new Date(2024, 0, 1, 23, 30);
    void bloc.add(new LunarCalendarEventOnSetDate(late));
    expect((await next(bloc, (st) => st.date === late)).moonModel?.age).toBe(21);
  });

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
    void bloc.add(new LunarCalendarEventOnTap(1));
    let s = await next(bloc);
    expect(s.topics.map((t) => t.isCollapsed)).toEqual([true, false, true, true, true]);
    void bloc.add(new LunarCalendarEventOnTap(3));
    s = await next(bloc);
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
    await new Promise((r) => setTimeout(r, 10));
    // The start-up date and both picked dates are all waiting for the read.
    expect(store.reads).toBe(3);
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
    expect(errors).toHaveLength(1);
    store.failing = false;
    const date = new Date(2024, 0, 2);
    void bloc.add(new LunarCalendarEventOnSetDate(date));
    const after = await next(bloc, (st) => st.date === date);
    expect(after.topics).toHaveLength(5);
    expect(store.reads).toBe(2);
  });

  it('shows a lunar day numbered 0 without texts and keeps them for the next date', async () => {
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
      expect(store.reads).toBe(1);
    } finally {
      restoreUtc();
      restore = setTimeZone('+3');
    }
  });
});
