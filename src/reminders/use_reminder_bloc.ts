import type { Bloc } from '../core/bloc';
import { useAppBloc } from '../core/bloc_react';
import { AlarmRepositoryToken, DI } from '../core/di';
import { ReminderBloc } from './reminder_bloc';

// useAppBloc's bound, Bloc<object, unknown>, does not admit a container with a concrete state
// type, so the container passes through that type and back.
type AnyBloc = Bloc<object, unknown>;

/** The reminder container shared by the whole app, created on its first lookup. */
export function useReminderBloc(): ReminderBloc {
  const bloc = useAppBloc<AnyBloc>(
    'alarm',
    () => new ReminderBloc(DI.get(AlarmRepositoryToken)) as unknown as AnyBloc,
  );
  return bloc as unknown as ReminderBloc;
}
