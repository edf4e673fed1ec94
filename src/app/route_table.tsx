import type { ReactNode } from 'react';
import { MessageScreen } from '../journal/new_entry/message_screen';
import { TitleScreen } from '../journal/new_entry/title_screen';
import { MoodScreen } from '../journal/new_entry/mood_screen';
import { JournalDetailScreen } from '../journal/detail/journal_detail_screen';
import { JournalResultScreen } from '../journal/result/journal_result_screen';
import { ReminderScreen } from '../reminders/reminder_screen';
import { DreamDetailScreen } from '../dictionary/detail/dream_detail_screen';
import { isDomainDream } from '../domain/models/dream';
import { isJournal } from '../domain/models/require_journal';
import { StatisticsScreen } from '../insight/statistics_screen';
import { HomeShell } from './home_shell';
import type { PageKind, RouteMatch } from '../core/app_router';

type PayloadRule = 'none' | 'optional' | 'required';

export interface RouteDef {
  /** The full location, such as "/dreamDetail". */
  readonly location: string;
  readonly kind: PageKind;
  readonly payload: PayloadRule;
  /** For a required or optional payload: whether a given object is of the route's type. */
  readonly accepts?: (payload: unknown) => boolean;
  readonly build: (payload: unknown) => ReactNode;
}

/** The root route and its children, in declaration order. */
export const routeTable: readonly RouteDef[] = [
  { location: '/', kind: 'default', payload: 'none', build: () => <HomeShell /> },
  {
    location: '/dreamDetail',
    kind: 'default',
    payload: 'required',
    accepts: isDomainDream,
    build: (payload) => <DreamDetailScreen dream={payload} />,
  },
  {
    location: '/alarm',
    kind: 'fullscreenDialog',
    payload: 'none',
    build: () => <ReminderScreen />,
  },
  {
    location: '/addJournalMessage',
    kind: 'fullscreenDialog',
    payload: 'optional',
    accepts: isJournal,
    build: (payload) => <MessageScreen journal={payload ?? undefined} />,
  },
  {
    location: '/addJournalTitle',
    kind: 'default',
    payload: 'required',
    accepts: isJournal,
    build: (payload) => <TitleScreen journal={payload} />,
  },
  {
    location: '/addJournalMood',
    kind: 'default',
    payload: 'required',
    accepts: isJournal,
    build: (payload) => <MoodScreen journal={payload} />,
  },
  {
    location: '/journalDetail',
    kind: 'fullscreenDialog',
    payload: 'required',
    accepts: isJournal,
    build: (payload) => <JournalDetailScreen journal={payload} />,
  },
  {
    location: '/journalResult',
    kind: 'default',
    payload: 'required',
    accepts: isJournal,
    build: (payload) => <JournalResultScreen journal={payload} />,
  },
  {
    location: '/journalStatistics',
    kind: 'default',
    payload: 'none',
    build: () => <StatisticsScreen />,
  },
];

export function findRoute(location: string): RouteDef | null {
  return routeTable.find((route) => route.location === location) ?? null;
}

export function resolveRoute(location: string): RouteMatch | null {
  const route = findRoute(location);
  return route ? { kind: route.kind } : null;
}

export type RouteBuild =
  | { readonly ok: true; readonly node: ReactNode }
  | { readonly ok: false; readonly reason: 'unknown' | 'payload' };

/** Builds the screen of a location from its payload, or says why it cannot. */
export function buildRoute(location: string, payload: unknown): RouteBuild {
  const route = findRoute(location);
  if (!route) return { ok: false, reason: 'unknown' };
  const absent = payload === undefined || payload === null;
  if (route.payload === 'required' && (absent || !(route.accepts?.(payload) ?? true))) {
    return { ok: false, reason: 'payload' };
  }
  if (route.payload === 'optional' && !absent && !(route.accepts?.(payload) ?? true)) {
    return { ok: false, reason: 'payload' };
  }
  return { ok: true, node: route.build(absent ? undefined : payload) };
}
