/*
 * Checks the page-stack router by driving a fresh AppRouter through its public methods and reading
 * back its stack, current page and overlay count. Calls run synchronously, so a test can assert
 * right after each step. Counters and arrays captured by the callbacks show which overlay or guard
 * was asked and in what order. A table of paths covers the address check separately, without a
 * router.
 */
import { AppRouter, isPlainAppPath } from './app_router';

const kinds = (location: string) =>
  location === '/alarm' ? { kind: 'fullscreenDialog' as const } : { kind: 'default' as const };

describe('AppRouter', () => {
  it('go makes the stack the chain of routes to the location, keeping the home page', () => {
    const router = new AppRouter();
    router.setResolver(kinds);
    // Read after setResolver, which copies each page into a new object; a reference taken earlier
    // would fail the toBe check below.
    const home = router.stack[0];
    router.push('/dreamDetail', { id: 1 });
    router.push('/dreamDetail', { id: 2 });
    // The stack is three pages deep here; go keeps its first entry and drops both details.
    router.go('/alarm');
    expect(router.stack.map((p) => p.location)).toEqual(['/', '/alarm']);
    expect(router.stack[0]).toBe(home);
    expect(router.current.kind).toBe('fullscreenDialog');
    router.go('/');
    expect(router.stack).toEqual([home]);
  });

  it('hands the very payload object to the page', () => {
    const router = new AppRouter();
    const journal = { message: 'live' };
    router.go('/addJournalMood', journal);
    // toBe compares identity, so a copied or serialised payload would fail.
    expect(router.current.payload).toBe(journal);
  });

  it('replace swaps the top page, push stacks, pop removes and stops at the home page', () => {
    const router = new AppRouter();
    // replace on a lone home page pushes instead, so a second page has to be there first.
    router.go('/addJournalTitle', {});
    router.replace('/journalResult', {});
    expect(router.stack.map((p) => p.location)).toEqual(['/', '/journalResult']);
    router.push('/dreamDetail', {});
    expect(router.pop()).toBe(true);
    expect(router.pop()).toBe(true);
    expect(router.pop()).toBe(false);
    expect(router.stack.map((p) => p.location)).toEqual(['/']);
  });

  it('notifies subscribers of every change and gives each page its own key', () => {
    const router = new AppRouter();
    let changes = 0;
    const stop = router.subscribe(() => changes++);
    router.push('/a');
    router.push('/a');
    // Keys come from a counter, not from the location: home and the two '/a' pages give three
    // distinct keys.
    expect(new Set(router.stack.map((p) => p.key)).size).toBe(3);
    // Unsubscribing before the pop keeps the count at the two pushes.
    stop();
    router.pop();
    expect(changes).toBe(2);
  });
});

describe('AppRouter overlays', () => {
  it('back closes the last overlay of the top page, pops pages above an overlay first', () => {
    const router = new AppRouter();
    const closed: string[] = [];
    // No page key is given, so the overlay belongs to the page on top at this moment, the home
    // page.
    router.openOverlay(() => closed.push('search'));
    router.push('/dreamDetail', {});
    router.openOverlay(() => closed.push('dialog'));
    router.openOverlay(() => closed.push('picker'));
    expect(router.overlayCount).toBe(3);

    expect(router.back()).toBe(true);
    expect(closed).toEqual(['picker']);
    expect(router.back()).toBe(true);
    expect(closed).toEqual(['picker', 'dialog']);
    // The search belongs to the home page, beneath the detail: the detail goes first.
    expect(router.back()).toBe(true);
    // The detail left without a close call: the stack is down to one page while the closed list
    // still has two names.
    expect([router.stack.length, closed.length]).toEqual([1, 2]);
    expect(router.back()).toBe(true);
    expect(closed).toEqual(['picker', 'dialog', 'search']);
    expect(router.back()).toBe(false);
    expect(router.overlayCount).toBe(0);
  });

  it('an overlay that closes by itself is removed once; a page that leaves takes its overlays', () => {
    const router = new AppRouter();
    let changes = 0;
    router.subscribe(() => changes++);
    // The callback throws so that the test fails if removing the overlay ever calls close.
    const remove = router.openOverlay(() => {
      throw new Error('closed by itself, not by back');
    });
    remove();
    remove();
    // Two changes: one for opening, one for the first removal. The second removal finds nothing
    // and does not notify.
    expect([router.overlayCount, changes]).toEqual([0, 2]);

    router.push('/journalDetail', {});
    router.openOverlay(() => {
      throw new Error('its page left');
    });
    // Dropping the page also drops its overlay without calling close, which would throw here.
    router.go('/');
    expect(router.overlayCount).toBe(0);
    expect(router.back()).toBe(false);
  });
});

describe('isPlainAppPath', () => {
  // One trailing slash is accepted, an empty segment is not; dots, percent signs, spaces and
  // question marks fall outside the allowed characters. %j prints the path as JSON, so the empty
  // string stays visible in the test name.
  it.each([
    ['/', true],
    ['/addJournalMessage', true],
    ['/no/such-page_2', true],
    ['/alarm/', true],
    ['//evil.example/x', false],
    ['/a//b', false],
    ['', false],
    ['alarm', false],
    ['/a/../b', false],
    ['/%2F', false],
    ['/a b', false],
    ['/a?b', false],
  ])('%j → %s', (path, plain) => {
    expect(isPlainAppPath(path)).toBe(plain);
  });
});

describe('back guards', () => {
  it('asks the top page guard, which may keep the page; pop and other pages ignore it', () => {
    const router = new AppRouter();
    router.go('/addJournalMood', {});
    let allow = false;
    let asked = 0;
    const stop = router.guardBack(router.current.key, () => {
      asked++;
      return allow;
    });
    // True although the page stays: the guard's refusal still uses up the back.
    expect(router.back()).toBe(true);
    expect([router.current.location, asked]).toEqual(['/addJournalMood', 1]);
    allow = true;
    expect(router.back()).toBe(true);
    expect(router.current.location).toBe('/');
    // On the home page back returns before it looks for a guard.
    expect(router.back()).toBe(false);

    // A guard only speaks for its own page, and never for a pop.
    router.go('/addJournalMood', {});
    const guarded = router.current.key;
    const stopAgain = router.guardBack(guarded, () => false);
    router.push('/dreamDetail', {});
    // The guard is stored under the key of the page below, so the detail on top pops unasked.
    expect(router.back()).toBe(true);
    expect(router.current.key).toBe(guarded);
    expect(router.pop()).toBe(true);
    expect(router.current.location).toBe('/');
    // Both guarded pages have left and their guards went with them; these late removals find no
    // matching guard and do nothing.
    stop();
    stopAgain();
  });

  it('closes an overlay of the page before its guard is asked', () => {
    const router = new AppRouter();
    router.go('/addJournalMessage', {});
    const asked: string[] = [];
    router.guardBack(router.current.key, () => {
      asked.push('guard');
      return false;
    });
    router.openOverlay(() => asked.push('picker'));
    expect(router.back()).toBe(true);
    // With the picker gone, the second back reaches the guard, which refuses, so the page is still
    // current below.
    expect(router.back()).toBe(true);
    expect(asked).toEqual(['picker', 'guard']);
    expect(router.current.location).toBe('/addJournalMessage');
  });
});
