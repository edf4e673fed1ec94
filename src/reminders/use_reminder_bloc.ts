import { useAppBloc } from '../core/bloc_react';
import { AlarmRepositoryToken, DI } from '../core/di';
import { ReminderBloc } from './reminder_bloc';

/** The reminder container shared by the whole app, created on its first lookup. */
export function useReminderBloc(): ReminderBloc {
  return useAppBloc('alarm', () => new ReminderBloc(DI.get(AlarmRepositoryToken)));
}
