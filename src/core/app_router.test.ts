import { AppRouter, bindBrowserHistory, isPlainAppPath } from './app_router';

const kinds = (location: string) =>
  location === '/alarm' ? { kind: 'fullscreenDialog' as const } : { kind: 'default' as const };

describe('AppRouter', () => {
  it('go makes the stack the chain of routes to the location, keeping the home page', () => {
    const router = new AppRouter();
    router.setResolver(kinds);
    const home = router.stack[0];
    router.push('/dreamDetail', { id: 1 });
    router.push('/dreamDetail', { id: 2 });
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
    expect(router.current.payload).toBe(journal);
  });

  it('replace swaps the top page, push stacks, pop removes and stops at the home page', () => {
    const router = new AppRouter();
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
    expect(new Set(router.stack.map((p) => p.key)).size).toBe(3);
    stop();
    router.pop();
    expect(changes).toBe(2);
  });
});

describe('AppRouter overlays', () => {
  it('back closes the last overlay of the top page, pops pages above an overlay first', () => {
    const router = new AppRouter();
    const closed: string[] = [];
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
    const remove = router.openOverlay(() => {
      throw new Error('closed by itself, not by back');
    });
    remove();
    remove();
    expect([router.overlayCount, changes]).toEqual([0, 2]);

    router.push('/journalDetail', {});
    router.openOverlay(() => {
      throw new Error('its page left');
    });
    router.go('/');
    expect(router.overlayCount).toBe(0);
    expect(router.back()).toBe(false);
  });
});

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

  pushState(state: unknown, _title: string, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { state, url };
  }

  /** Like a browser: the move and its popstate come later, in a task of their own. */
  go(delta: number): void {
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (to === this.index) return;
    setTimeout(() => {
      this.index = to;
      const event = { state: this.state } as PopStateEvent;
      for (const listener of this._listeners) listener(event);
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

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

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function userBack(history: FakeHistory): Promise<void> {
  history.back();
  await settle();
}

describe('bindBrowserHistory', () => {
  it('a page opened at its own address has the home tabs beneath it', async () => {
    const router = new AppRouter();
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
    router.go('/dreamDetail', {});
    router.push('/dreamDetail', {});

    await userBack(history);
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
    const close = router.openOverlay(() => {});
    expect(history.index).toBe(2);
    // Closing the dialog and leaving its page at once: one traversal at a time, none lost.
    router.push('/journalDetail', {});
    close();
    router.pop();
    await settle();
    await settle();
    expect([history.index, history.url, router.stack.length]).toEqual([1, '/', 1]);
  });

  it('a reload on a covered page returns to the depth the router has', async () => {
    const router = new AppRouter();
    const history = new FakeHistory('/', null);
    history.pushState({ depth: 1 }, '', '/journalDetail');
    history.pushState({ depth: 2 }, '', '/journalDetail');
    // After the reload the entry cannot be rebuilt, so the router starts at home.
    bindBrowserHistory(router, history.asWindow());
    await settle();
    expect([history.index, history.url]).toEqual([1, '/']);
  });
});

describe('isPlainAppPath', () => {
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
