import type { Bloc } from '../../core/bloc';
import { useAppBloc } from '../../core/bloc_react';
import { LunarCalendarBloc } from './lunar_calendar_bloc';

// useAppBloc's bound, Bloc<object, unknown>, does not admit a container with a concrete state
// type (its state subject is invariant), so the container passes through that type and back.
type AnyBloc = Bloc<object, unknown>;

/** The lunar calendar's long-lived container, created on first lookup. */
export function useLunarCalendarBloc(): LunarCalendarBloc {
  const bloc = useAppBloc<AnyBloc>('lunar', () => new LunarCalendarBloc() as unknown as AnyBloc);
  return bloc as unknown as LunarCalendarBloc;
}
