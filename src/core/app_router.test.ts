import { AppRouter } from './app_router';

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
