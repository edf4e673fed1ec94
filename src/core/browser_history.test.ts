/*
 * Runs a real AppRouter against an in-memory browser history, joined by bindBrowserHistory, and
 * checks that the two stay in step. Router calls stand for navigation inside the app, history
 * moves for the browser's own buttons. Since index 0 lies outside the app, the home page sits at
 * index 1, and each page or open overlay above it adds one. History moves land in a later task, so
 * tests wait for them before asserting.
 */
import { AppRouter } from './app_router';
import { bindBrowserHistory } from './browser_history';

/** A browser history: entry 0 is the page before the app (leaving the app lands there). */
class FakeHistory {
  readonly entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();

  constructor(url: string, state: unknown = null) {
    this.entries.push({ state, url });
    this.index = 1;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  /**
   * Entries ahead of the current one are discarded first, as in a browser: pushing at index 1 of
   * three entries removes entry 2 and puts the new one there.
   */
  pushState(state: unknown, _title: string, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  /**
   * Swaps the current entry in place; the index and the entries around it do not change.
   */
  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  /** Like a browser: the move and its popstate come later, in a task of their own. */
  go(delta: number): void {
    // The target is clamped to the list and fixed at call time, not when the timer fires. Two
    // go(-1) calls made together at index 3 would therefore both land on 2.
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // A move that ends where it started sends no popstate.
    if (to === this.index) return;
    setTimeout(() => {
      // The index moves before the listeners run, so they see the entry that was arrived at.
      this.index = to;
      const event = { state: this.state } as PopStateEvent;
      for (const listener of this._listeners) listener(event);
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  /**
   * Offers just the history and the two listener methods, hence the cast. The event type is
   * ignored: whatever is registered here receives the popstate events.
   */
  asWindow(): Window {
    return {
      history: this,
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
        this._listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
        this._listeners.delete(listener),
    } as unknown as Window;
  }
}

/**
 * Five milliseconds outlast the zero-delay timer in go, so the move and its listeners are done
 * afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function userBack(history: FakeHistory): Promise<void> {
  history.back();
  await settle();
}

describe('bindBrowserHistory', () => {
  it('a page opened at its own address has the home tabs beneath it', async () => {
    const router = new AppRouter();
    // The router is already two pages deep before binding, while the history holds a single app
    // entry; binding has to put the home entry beneath it.
    router.go('/alarm');
    const history = new FakeHistory('/alarm');
    bindBrowserHistory(router, history.asWindow());
    expect(history.entries.map((entry) => entry.url)).toEqual(['about:blank', '/', '/alarm']);

    await userBack(history);
    expect(router.current.location).toBe('/');
    expect([history.index, history.url]).toEqual([1, '/']);
    // Only now does back leave the app.
    await userBack(history);
    expect(history.index).toBe(0);
  });

  it('browser back closes an open dialog and keeps its page, then pops the page', async () => {
    const router = new AppRouter();
    const history = new FakeHistory('/');
    bindBrowserHistory(router, history.asWindow());
    router.go('/journalDetail', {});
    let sheetOpen = true;
    router.openOverlay(() => (sheetOpen = false));
    // Home is entry 1, the page entry 2 and the sheet entry 3.
    expect(history.index).toBe(3);

    await userBack(history);
    expect([sheetOpen, router.current.location, history.index]).toEqual([
      false,
      '/journalDetail',
      2,
    ]);
    await userBack(history);
    expect([router.current.location, history.index]).toEqual(['/', 1]);
  });

  it('the search page on the home tabs: back pops a detail opened from it, then closes it', async () => {
    const router = new AppRouter();
    const history = new FakeHistory('/');
    bindBrowserHistory(router, history.asWindow());
    let searchOpen = true;
    router.openOverlay(() => (searchOpen = false));
    // go keeps the home page's entry and key, so the search overlay registered on it survives
    // under the two details.
    router.go('/dreamDetail', {});
    router.push('/dreamDetail', {});

    await userBack(history);
    // The history steps back one entry at a time, but the router picks what goes: the top detail,
    // the other detail, then the search.
    expect([router.stack.length, searchOpen]).toEqual([2, true]);
    await userBack(history);
    expect([router.stack.length, searchOpen]).toEqual([1, true]);
    await userBack(history);
    expect([router.stack.length, searchOpen, history.index]).toEqual([1, false, 1]);
    expect(history.url).toBe('/');
  });

  it('an overlay closed in the app takes its history entry back with it', async () => {
    const router = new AppRouter();
    const history = new FakeHistory('/');
    bindBrowserHistory(router, history.asWindow());
    // The close callback is empty because the test ends the overlay through the returned removal,
    // as an overlay that closes by itself would.
    const close = router.openOverlay(() => {});
    expect(history.index).toBe(2);
    // Closing the dialog and leaving its page at once: one traversal at a time, none lost.
    router.push('/journalDetail', {});
    close();
    router.pop();
    // Two waits leave room for a second traversal that starts after the first has landed.
    await settle();
    await settle();
    expect([history.index, history.url, router.stack.length]).toEqual([1, '/', 1]);
  });

  it('a reload on a covered page returns to the depth the router has', async () => {
    const router = new AppRouter();
    const history = new FakeHistory('/', null);
    history.pushState({ depth: 1 }, '', '/journalDetail');
    // The history now stands at index 3, two entries above home, while the new router has just its
    // home page; binding must lead back to index 1.
    history.pushState({ depth: 2 }, '', '/journalDetail');
    // After the reload the entry cannot be rebuilt, so the router starts at home.
    bindBrowserHistory(router, history.asWindow());
    await settle();
    expect([history.index, history.url]).toEqual([1, '/']);
  });
});

describe('bindBrowserHistory, several entries back at once', () => {
  it('a jump back over two entries takes two steps back in the app', async () => {
    const router = new AppRouter();
    const history = new FakeHistory('/');
    bindBrowserHistory(router, history.asWindow());
    router.go('/journalDetail', {});
    let sheetOpen = true;
    router.openOverlay(() => (sheetOpen = false));
    expect(history.index).toBe(3);
    // The browser's history menu: straight to the entry of the home tabs.
    history.go(-2);
    await settle();
    // The jump from index 3 to 1 is a single popstate, yet both the sheet and its page must be
    // gone.
    expect([sheetOpen, router.stack.length, history.index, history.url]).toEqual([
      false,
      1,
      1,
      '/',
    ]);
  });
});
