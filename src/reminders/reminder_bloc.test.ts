/*
 * Checks the reminder's state class and the bloc that changes it on events. Fakes stand in for the
 * alarm repository and the haptics and record what they are given. The bloc tests await `add` and
 * then compare the state, the saved alarms and the impacts.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Alarm, timeOfDay } from '../domain/models/alarm';
import type { AlarmRepository } from '../domain/repositories/alarm_repository';
import type { Haptics, ImpactStyle } from '../platform/haptics/port';
import { ReminderBloc } from './reminder_bloc';
import { ReminderEventInitial, ReminderEventSetTime, ReminderEventToggle } from './reminder_event';
import { ReminderState } from './reminder_state';

class FakeAlarmRepository implements AlarmRepository {
  readonly saved: Alarm[] = [];
  readonly alarmStream = new Subject<Alarm>();
  /**
   * The resolvers of unfinished saves; no test here calls them, so the saves stay open.
   */
  pending: (() => void)[] = [];
  constructor(public alarm: Alarm) {}
  getAlarm(): Alarm {
    return this.alarm;
  }
  /**
   * Records the alarm but leaves `alarm` as it was, so `getAlarm` keeps returning the starting
   * value after a save.
   */
  setAlarm(alarm: Alarm): Promise<void> {
    this.saved.push(alarm);
    // Held until released, to show the state is emitted before the save completes.
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

class FakeHaptics implements Haptics {
  readonly impacts: ImpactStyle[] = [];
  async impact(style: ImpactStyle): Promise<void> {
    this.impacts.push(style);
  }
}

describe('ReminderState', () => {
  // Hour and minute are each padded to two digits: 0 and 9 read "00:09".
  it.each([
    [8, 0, '08:00'],
    [21, 5, '21:05'],
    [0, 9, '00:09'],
    [23, 59, '23:59'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    expect(new ReminderState(false, timeOfDay(hour, minute)).formattedTime).toBe(text);
  });

  it('is equal by switch and time; copyWith keeps what is not given', () => {
    const state = ReminderState.initial();
    // The time is a separate object literal here, so equality has to go by hour and minute, not by
    // reference.
    expect(state.equals(new ReminderState(false, { hour: 8, minute: 0 }))).toBe(true);
    expect(state.equals(state.copyWith({ isOn: true }))).toBe(false);
    expect(state.copyWith({ time: timeOfDay(9, 30) })).toEqual(
      new ReminderState(false, timeOfDay(9, 30)),
    );
    expect(state.copyWith()).toEqual(state);
  });
});

describe('ReminderBloc', () => {
  // The default alarm, 08:00 and off, matches the initial state; tests that need a visible load
  // pass another one.
  function setup(alarm = new Alarm(timeOfDay(8, 0), false)) {
    const repository = new FakeAlarmRepository(alarm);
    const haptics = new FakeHaptics();
    return { repository, haptics, bloc: new ReminderBloc(repository, haptics) };
  }

  it('starts off at 08:00 and loads the stored setting on the initial event', async () => {
    const { bloc } = setup(new Alarm(timeOfDay(21, 5), true));
    // The stored 21:05 must not show before the initial event has been handled.
    expect(bloc.state).toEqual(ReminderState.initial());
    await bloc.add(new ReminderEventInitial());
    expect(bloc.state).toEqual(new ReminderState(true, timeOfDay(21, 5)));
  });

  // The stored alarm equals the starting state, so neither the first load nor the repeated one may
  // reach the stream.
  it('an unchanged setting emits nothing', async () => {
    const { bloc } = setup();
    const states: ReminderState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    await bloc.add(new ReminderEventInitial());
    await bloc.add(new ReminderEventInitial());
    expect(states).toEqual([]);
  });

  it('toggle and set time play a medium impact, emit at once and save without waiting', async () => {
    const { bloc, repository, haptics } = setup();
    // The save behind this event never completes, so if the handler waited for it, this `await`
    // would hang until the test timed out.
    await bloc.add(new ReminderEventToggle(true));
    expect(bloc.state).toEqual(new ReminderState(true, timeOfDay(8, 0)));
    await bloc.add(new ReminderEventSetTime(timeOfDay(6, 45)));
    expect(bloc.state).toEqual(new ReminderState(true, timeOfDay(6, 45)));
    // Each save holds the whole setting: the second alarm has the new time 06:45 and keeps the
    // switch turned on by the first event.
    expect(repository.saved).toEqual([
      new Alarm(timeOfDay(8, 0), true),
      new Alarm(timeOfDay(6, 45), true),
    ]);
    // Two open saves show that both states were emitted while nothing had been stored yet.
    expect(repository.pending).toHaveLength(2);
    expect(haptics.impacts).toEqual(['medium', 'medium']);
  });
});
