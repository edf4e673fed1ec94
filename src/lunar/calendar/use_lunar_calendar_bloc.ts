import { useAppBloc } from '../../core/bloc_react';
import { LunarCalendarBloc } from './lunar_calendar_bloc';

/** The lunar calendar's long-lived container, created on first lookup. */
export function useLunarCalendarBloc(): LunarCalendarBloc {
  return useAppBloc('lunar', () => new LunarCalendarBloc());
}
