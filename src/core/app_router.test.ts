import { AppRouter, bindBrowserHistory } from './app_router';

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

describe('back', () => {
  it('asks the top page guard, which may keep the page; pop and other pages ignore it', () => {
    const router = new AppRouter();
    router.go('/addJournalMood', {});
    let allow = false;
    let asked = 0;
    const stop = router.guardBack(router.current.key, () => {
      asked++;
      return allow;
    });
    expect(router.back()).toBe(true);
    expect([router.current.location, asked]).toEqual(['/addJournalMood', 1]);
    allow = true;
    expect(router.back()).toBe(true);
    expect(router.current.location).toBe('/');
    expect(router.back()).toBe(false);

    // A guard only speaks for its own page, and never for a pop.
    router.go('/addJournalMood', {});
    const guarded = router.current.key;
    const stopAgain = router.guardBack(guarded, () => false);
    router.push('/dreamDetail', {});
    expect(router.back()).toBe(true);
    expect(router.current.key).toBe(guarded);
    expect(router.pop()).toBe(true);
    expect(router.current.location).toBe('/');
    stop();
    stopAgain();
  });

  it('keeps the browser history above the page when the guard keeps it', () => {
    const router = new AppRouter();
    const history = new FakeHistory();
    const stop = bindBrowserHistory(router, history.window);
    router.go('/addJournalMessage');
    expect(history.entries.length).toBe(2);
    const release = router.guardBack(router.current.key, () => false);
    history.back();
    expect(router.current.location).toBe('/addJournalMessage');
    expect(history.depth()).toBe(1);
    release();
    history.back();
    expect(router.current.location).toBe('/');
    expect(history.depth()).toBe(0);
    stop();
  });
});

/** A history of states with the browser's back, enough for the router's binding. */
class FakeHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();

  readonly window = {
    history: {
      get state() {
        return undefined;
      },
      pushState: (state: unknown, _title: string, url: string) => {
        this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
        this.index++;
      },
      replaceState: (state: unknown, _title: string, url: string) => {
        this.entries[this.index] = { state, url };
      },
      back: () => this.back(),
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      this._listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      this._listeners.delete(listener),
  } as unknown as Window;

  back(): void {
    if (this.index === 0) return;
    this.index--;
    const event = { state: this.entries[this.index]!.state } as PopStateEvent;
    for (const listener of [...this._listeners]) listener(event);
  }

  depth(): number {
    return (this.entries[this.index]!.state as { depth?: number } | null)?.depth ?? 0;
  }
}
