/*
 * Checks how the entry state words its date, starts from an entry and copies itself, and how the
 * bloc turns events into emitted states. The date cases run against one fixed moment, so the clock
 * of the machine plays no part in them. The bloc case subscribes before the first event and awaits
 * each add, so the collected states stand in the order of the events.
 */
import { describe, expect, it } from 'vitest';
import { Journal } from '../../domain/models/journal';
import { AddJournalMessageBloc } from './message_bloc';
import {
  AddJournalMessageEventSetDate,
  AddJournalMessageEventUpdateMessage,
} from './message_event';
import { AddJournalMessageState } from './message_state';

/**
 * One in the morning sets calendar days apart from 24-hour periods: 23:00 the evening before is
 * only 2 hours back, which truncates to 0 days and reads "Today".
 */
const now = new Date(2024, 2, 10, 1, 0);

describe('AddJournalMessageState', () => {
  it.each([
    ['the same moment', new Date(2024, 2, 10, 1, 0), 'Today'],
    ['23:00 the evening before (under 24 hours)', new Date(2024, 2, 9, 23, 0), 'Today'],
    ['exactly 24 hours back', new Date(2024, 2, 9, 1, 0), 'Yesterday'],
    ['midnight two days back (47 hours)', new Date(2024, 2, 8, 2, 0), 'Yesterday'],
    ['48 hours back', new Date(2024, 2, 8, 1, 0), 'Mar 8'],
    ['a day after', new Date(2024, 2, 11, 1, 0), 'Yesterday'],
    ['a year back', new Date(2023, 11, 25), 'Dec 25'],
    ['a date the file could not hold', new Date(Number.NaN), 'an unknown date'],
  ])('%s reads %s', (_label, date, expected) => {
    const state = new AddJournalMessageState(date, null, null, null);
    expect(state.localizedDateAt(now)).toBe(expected);
  });

  it('starts from the entry being edited, or from now without one', () => {
    const entry = new Journal({
      message: 'Old dream',
      date: new Date(2024, 1, 1),
      imagePath: 'a.png',
    });
    const edited = AddJournalMessageState.fromJournal(entry);
    expect([edited.date, edited.imagePath, edited.message, edited.journal]).toEqual([
      entry.date,
      'a.png',
      'Old dream',
      entry,
    ]);
    // The moment is passed in so that the expected date is known exactly.
    const fresh = AddJournalMessageState.fromJournal(null, now);
    expect([fresh.date, fresh.imagePath, fresh.message, fresh.journal]).toEqual([
      now,
      null,
      null,
      null,
    ]);
  });

  it('copyWith keeps what is not given, can clear values and always keeps the entry', () => {
    const entry = new Journal({ message: 'm', date: now, imagePath: 'a.png' });
    const state = AddJournalMessageState.fromJournal(entry);
    const cleared = state.copyWith({ imagePath: () => null });
    expect(cleared.imagePath).toBeNull();
    expect(cleared.message).toBe('m');
    expect(cleared.journal).toBe(entry);
    expect(state.copyWith({}).equals(state)).toBe(true);
    // Same values in a second object: the states still differ, so the entry counts by identity and
    // not by content.
    const other = new Journal({ message: 'm', date: now, imagePath: 'a.png' });
    expect(AddJournalMessageState.fromJournal(other).equals(state)).toBe(false);
  });
});

describe('AddJournalMessageBloc', () => {
  it('records the text and the picked day; an unchanged text emits nothing', async () => {
    const bloc = new AddJournalMessageBloc(undefined);
    const seen: AddJournalMessageState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    await bloc.add(new AddJournalMessageEventUpdateMessage('I flew'));
    await bloc.add(new AddJournalMessageEventUpdateMessage('I flew'));
    const day = new Date(2024, 0, 5);
    await bloc.add(new AddJournalMessageEventSetDate(day));
    // The start date is not fixed by the test, so it is compared with itself. The check is that
    // two states came out of three events, and that the picked day kept the text.
    expect(seen.map((s) => [s.message, s.date])).toEqual([
      ['I flew', seen[0]!.date],
      ['I flew', day],
    ]);
    bloc.close();
  });
});
