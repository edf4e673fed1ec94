import type { ReactNode } from 'react';
import { isDomainDream } from '../domain/models/dream';
import { isJournal } from '../domain/models/require_journal';
import { PLACE_ROUTE } from '../lunar/place/place_route';
import { HomeShell } from './home_shell';
import type { PageKind, RouteMatch } from '../core/app_router';
import { lazyScreen, withDateLocalization } from '../ui/lazy_screen';

// Every page but the home shell loads its code when it is first opened.
const MessageScreen = lazyScreen(() =>
  withDateLocalization(import('../journal/new_entry/message_screen').then((m) => m.MessageScreen)),
);
const TitleScreen = lazyScreen(() =>
  import('../journal/new_entry/title_screen').then((m) => m.TitleScreen),
);
const MoodScreen = lazyScreen(() =>
  import('../journal/new_entry/mood_screen').then((m) => m.MoodScreen),
);
const JournalDetailScreen = lazyScreen(() =>
  import('../journal/detail/journal_detail_screen').then((m) => m.JournalDetailScreen),
);
const JournalResultScreen = lazyScreen(() =>
  import('../journal/result/journal_result_screen').then((m) => m.JournalResultScreen),
);
const ReminderScreen = lazyScreen(() =>
  withDateLocalization(import('../reminders/reminder_screen').then((m) => m.ReminderScreen)),
);
const DreamDetailScreen = lazyScreen(() =>
  import('../dictionary/detail/dream_detail_screen').then((m) => m.DreamDetailScreen),
);
const BackupScreen = lazyScreen(() =>
  import('../backup/backup_screen').then((m) => m.BackupScreen),
);
const MoonPlaceScreen = lazyScreen(() =>
  import('../lunar/place/moon_place_screen').then((m) => m.MoonPlaceScreen),
);
const StatisticsScreen = lazyScreen(() =>
  import('../insight/statistics_screen').then((m) => m.StatisticsScreen),
);
const StorageScreen = lazyScreen(() =>
  import('../info/storage_screen').then((m) => m.StorageScreen),
);

/** The backup page's location (kept here so the page's code can wait until it opens). */
const BACKUP_LOCATION = '/backup';

/**
 * Loaders of the pages, for when the first screen is up and the browser is idle. The statistics
 * page is left to load when it opens: its charts are the largest code of all and rarely needed
 * in the first minutes.
 */
export const pagePreloads: readonly (() => Promise<void>)[] = [
  DreamDetailScreen,
  MessageScreen,
  TitleScreen,
  MoodScreen,
  JournalResultScreen,
  JournalDetailScreen,
  ReminderScreen,
  BackupScreen,
  StorageScreen,
].map((screen) => screen.preload);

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
  { location: BACKUP_LOCATION, kind: 'default', payload: 'none', build: () => <BackupScreen /> },
  {
    location: PLACE_ROUTE,
    kind: 'fullscreenDialog',
    payload: 'none',
    build: () => <MoonPlaceScreen />,
  },
  {
    location: '/storage',
    kind: 'default',
    payload: 'none',
    build: () => <StorageScreen />,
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
