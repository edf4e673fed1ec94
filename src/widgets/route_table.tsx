/*
 * Maps each location to its page kind, its payload requirement and the function that builds its
 * screen. Lookup is separate from building: resolveRoute answers with the kind alone and knows
 * nothing of payloads, while buildRoute checks the payload and then creates the node. A failure
 * comes back as a value with a reason, so the caller decides what to show.
 */
import type { ReactNode } from 'react';
import { AddJournalMessageScreen } from '../journal/add_journal_message_screen';
import { AddTitleScreen } from '../journal/add_title_screen';
import { SelectMoodScreen } from '../journal/select_mood_screen';
import { JournalDetailScreen } from '../journal_detail/journal_detail_screen';
import { JournalResultScreen } from '../journal_result/journal_result_screen';
import { AlarmScreen } from '../modules/alarm/alarm_screen';
import { DreamDetailScreen } from '../modules/dream_detail/dream_detail_screen';
import { isDomainDream } from '../domain/models/dream';
import { isJournal } from '../journal/require_journal';
import { AppBottomNavigationBar } from './app_bottom_navigation_bar';
import type { PageKind, RouteMatch } from './my_app_router';

/**
 * Under "none" a payload is not checked at all; "optional" checks it only when present; "required"
 * refuses null and undefined too.
 */
type PayloadRule = 'none' | 'optional' | 'required';

export interface RouteDef {
  /** The full location, such as "/dreamDetail". */
  readonly location: string;
  readonly kind: PageKind;
  readonly payload: PayloadRule;
  /** For a required or optional payload: whether a given object is of the route's type. */
  readonly accepts?: (payload: unknown) => boolean;
  /**
   * Takes the payload unchecked and relies on buildRoute having run accepts first; calling it
   * directly skips that check.
   */
  readonly build: (payload: unknown) => ReactNode;
}

/** The root route and its children, in declaration order. */
export const routeTable: readonly RouteDef[] = [
  { location: '/', kind: 'default', payload: 'none', build: () => <AppBottomNavigationBar /> },
  {
    location: '/dreamDetail',
    kind: 'default',
    payload: 'required',
    accepts: isDomainDream,
    build: (payload) => <DreamDetailScreen dream={payload} />,
  },
  { location: '/alarm', kind: 'fullscreenDialog', payload: 'none', build: () => <AlarmScreen /> },
  {
    location: '/addJournalMessage',
    kind: 'fullscreenDialog',
    payload: 'optional',
    accepts: isJournal,
    // An absent journal is allowed here, and the screen then gets undefined, never null.
    build: (payload) => <AddJournalMessageScreen journal={payload ?? undefined} />,
  },
  {
    location: '/addJournalTitle',
    kind: 'default',
    payload: 'required',
    accepts: isJournal,
    build: (payload) => <AddTitleScreen journal={payload} />,
  },
  {
    location: '/addJournalMood',
    kind: 'default',
    payload: 'required',
    accepts: isJournal,
    build: (payload) => <SelectMoodScreen journal={payload} />,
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
];

/**
 * Matches the whole string exactly: "/alarm" is found, "/alarm/" and "/alarm?x=1" are not.
 */
export function findRoute(location: string): RouteDef | null {
  return routeTable.find((route) => route.location === location) ?? null;
}

/**
 * Succeeds for a known location even if its payload is missing; that shows up only in buildRoute.
 */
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
  // Only null and undefined count as absent; 0, false and "" are payloads and go through accepts.
  const absent = payload === undefined || payload === null;
  // A route without accepts takes any present payload. "/dreamDetail" with no payload, or with an
  // object that isDomainDream rejects, ends here.
  if (route.payload === 'required' && (absent || !(route.accepts?.(payload) ?? true))) {
    return { ok: false, reason: 'payload' };
  }
  // "/addJournalMessage" passes with null, but a present object that is not a journal is refused,
  // not treated as absent.
  if (route.payload === 'optional' && !absent && !(route.accepts?.(payload) ?? true)) {
    return { ok: false, reason: 'payload' };
  }
  // Null is turned into undefined, so builders see one form of absence.
  return { ok: true, node: route.build(absent ? undefined : payload) };
}
