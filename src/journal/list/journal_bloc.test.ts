/*
 * Drives JournalBloc with fake timers and two in-memory sources, so the one-second pause passes at
 * once and the order of calls can be read back. A test adds LoadJournal, advances the clock past
 * the pause, lets pending promises finish with settle, and then looks at the state. Reminder
 * changes go through FakeAlarms, which serves both as the current setting and as the stream of
 * changes.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JournalRepository } from '../../domain/repositories/journal_repository';
import { Journal } from '../../domain/models/journal';
import type { AlarmSource, AlarmValue } from '../journal_services';
import { JournalBloc, LOAD_DELAY_MS } from './journal_bloc';
import { LoadJournal } from './journal_event';
import { JournalInitial, JournalLoaded } from './journal_state';

/**
 * Logs each call by name, so a test can check that the import runs before the read; with
 * _failMerge the import rejects and the load fails at its first step.
 */
class FakeJournalRepository implements JournalRepository {
  readonly calls: string[] = [];
  constructor(
    private readonly _entries: Journal[],
    private readonly _failMerge = false,
  ) {}
  /**
   * Returns a new array each time, so a caller cannot alter the fake's own entries.
   */
  async all(): Promise<Journal[]> {
    this.calls.push('all');
    return [...this._entries];
  }
  async mergeNative(): Promise<void> {
    this.calls.push('mergeNative');
    if (this._failMerge) throw new Error('import failed');
  }
}

class FakeAlarms implements AlarmSource {
  readonly changes = new Subject<AlarmValue>();
  readonly alarmStream = this.changes;
  constructor(public current: AlarmValue) {}
  getAlarm(): AlarmValue {
    return this.current;
  }
  /**
   * The current value is stored before the change is announced, so getAlarm and the stream agree.
   * The Subject replays nothing to later subscribers.
   */
  set(isOn: boolean): void {
    this.current = { isOn };
    this.changes.next(this.current);
  }
}

/**
 * Lets five rounds of microtasks run, because the handler's awaited steps go on in microtasks that
 * the fake clock does not count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('JournalBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const entry = new Journal({ message: 'A dream', date: new Date(2024, 2, 1) });

  it('loads no earlier than one second after creation, import first', async () => {
    const repository = new FakeJournalRepository([entry]);
    const bloc = new JournalBloc(repository, new FakeAlarms({ isOn: true }));
    void bloc.add(new LoadJournal());
    // At 999 ms neither repository method has been called; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(bloc.state).toBeInstanceOf(JournalInitial);
    expect(repository.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(repository.calls).toEqual(['mergeNative', 'all']);
    expect(bloc.state).toEqual(new JournalLoaded([entry], true));
    bloc.close();
  });

  it('turns a failed load into the initial state and then ignores reminder changes', async () => {
    const alarms = new FakeAlarms({ isOn: false });
    const bloc = new JournalBloc(new FakeJournalRepository([], true), alarms);
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    void bloc.add(new LoadJournal());
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await settle();
    alarms.set(true);
    await settle();
    expect(bloc.state).toBeInstanceOf(JournalInitial);
    // The handler emits a new JournalInitial after the failure, yet nothing reaches the stream:
    // this expects an emit equal to the current state to be dropped.
    expect(seen).toEqual([]);
    bloc.close();
  });

  it('follows reminder changes once loaded; a change during the pause is read by the load', async () => {
    const alarms = new FakeAlarms({ isOn: false });
    const bloc = new JournalBloc(new FakeJournalRepository([]), alarms);
    void bloc.add(new LoadJournal());
    await vi.advanceTimersByTimeAsync(200);
    // 200 ms into the pause the state is still JournalInitial, so the bloc adds no event for this
    // change; the true seen later comes from getAlarm during the load.
    alarms.set(true);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await settle();
    expect((bloc.state as JournalLoaded).isAlarmOn).toBe(true);
    alarms.set(false);
    await settle();
    expect((bloc.state as JournalLoaded).isAlarmOn).toBe(false);
    bloc.close();
  });

  it('ends its reminder subscription when closed', () => {
    const alarms = new FakeAlarms({ isOn: false });
    const bloc = new JournalBloc(new FakeJournalRepository([]), alarms);
    // The subscription exists from construction, before any LoadJournal has been added.
    expect(alarms.changes.observed).toBe(true);
    bloc.close();
    expect(alarms.changes.observed).toBe(false);
  });

  it('compares loaded states by entry identity and flag', () => {
    // The twin has the same message and date but is another object, which must be enough to make
    // the states unequal.
    const twin = new Journal({ message: 'A dream', date: new Date(2024, 2, 1) });
    expect(new JournalLoaded([entry], true).equals(new JournalLoaded([entry], true))).toBe(true);
    expect(new JournalLoaded([entry], true).equals(new JournalLoaded([twin], true))).toBe(false);
    expect(new JournalLoaded([entry], true).copyWith(false).journals).toEqual([entry]);
  });

  // The third column is how often the storage callback should run: once for a journal with an
  // entry, not at all for an empty one.
  it.each([
    ['holds entries', [entry], 1],
    ['is empty', [], 0],
  ])(
    'asks for persistent storage at the load when the journal %s',
    async (_name, entries, asks) => {
      let asked = 0;
      const bloc = new JournalBloc(
        new FakeJournalRepository(entries),
        new FakeAlarms({ isOn: false }),
        async () => void asked++,
      );
      void bloc.add(new LoadJournal());
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
      await settle();
      expect(bloc.state).toBeInstanceOf(JournalLoaded);
      expect(asked).toBe(asks);
      bloc.close();
    },
  );
});
