// @vitest-environment jsdom
import { Journal } from '../domain/models/journal';
import { buildRoute, resolveRoute, routeTable } from './route_table';

describe('the route table', () => {
  it('declares the root and its children in order, with their page kinds', () => {
    // The arrays are compared index by index, so a new, moved or retyped route needs the same
    // change in this list.
    expect(routeTable.map((r) => [r.location, r.kind])).toEqual([
      ['/', 'default'],
      ['/dreamDetail', 'default'],
      ['/alarm', 'fullscreenDialog'],
      ['/addJournalMessage', 'fullscreenDialog'],
      ['/addJournalTitle', 'default'],
      ['/addJournalMood', 'default'],
      ['/journalDetail', 'fullscreenDialog'],
      ['/journalResult', 'default'],
      ['/backup', 'default'],
      ['/moonPlace', 'fullscreenDialog'],
      ['/storage', 'default'],
      ['/journalStatistics', 'default'],
    ]);
    expect(resolveRoute('/nowhere')).toBeNull();
  });

  // An unknown location is refused before its payload is looked at. A required payload fails both
  // when it is missing and when the route's type check rejects it; the optional one of
  // /addJournalMessage fails here only because an object was given and isJournal rejects it.
  it.each([
    ['/nowhere', undefined, 'unknown'],
    ['/dreamDetail', undefined, 'payload'],
    ['/dreamDetail', { name: 'Dog' }, 'payload'],
    ['/journalDetail', 'not a journal', 'payload'],
    ['/addJournalMessage', { message: 'plain object' }, 'payload'],
  ])('refuses %s with %j (%s)', (location, payload, reason) => {
    expect(buildRoute(location, payload)).toEqual({ ok: false, reason });
  });

  it('builds a route whose payload is absent where allowed, or of the listed type', () => {
    // A missing optional payload skips the type check, and /alarm and /backup declare no payload
    // at all.
    expect(buildRoute('/addJournalMessage', undefined).ok).toBe(true);
    expect(buildRoute('/alarm', undefined).ok).toBe(true);
    expect(buildRoute('/backup', undefined).ok).toBe(true);
    const journal = new Journal({ message: 'A dream of the sea', date: new Date() });
    // This proves only that the payload was accepted and an element made; the screen itself is not
    // rendered.
    expect(buildRoute('/journalResult', journal).ok).toBe(true);
  });
});
