import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

export type PageKind = 'default' | 'fullscreenDialog';

/** One page of the stack: a location, the live payload object handed to its screen, its kind. */
export interface PageEntry {
  readonly key: number;
  readonly location: string;
  readonly payload: unknown;
  readonly kind: PageKind;
}

export interface RouteMatch {
  readonly kind: PageKind;
}

/** Tells the router which locations exist and how their pages are presented. */
export type RouteResolver = (location: string) => RouteMatch | null;

type Listener = () => void;

/**
 * Asked before the user's back leaves a page; returning false keeps the page, and the guard then
 * asks the user itself (a "discard?" question, say).
 */
export type BackGuard = () => boolean;

const ROOT = '/';

/**
 * A page-stack navigator. Payloads are live objects (not serialised), and pages below the top stay
 * mounted so their state and scroll positions survive.
 */
export class AppRouter {
  private _stack: readonly PageEntry[];
  private _nextKey = 1;
  private readonly _listeners = new Set<Listener>();
  private readonly _backGuards = new Map<number, BackGuard>();
  private _resolve: RouteResolver = () => ({ kind: 'default' });

  constructor() {
    this._stack = [this._entry(ROOT, undefined)];
  }

  get stack(): readonly PageEntry[] {
    return this._stack;
  }

  get current(): PageEntry {
    return this._stack[this._stack.length - 1]!;
  }

  setResolver(resolve: RouteResolver): void {
    this._resolve = resolve;
    this._stack = this._stack.map((page) => ({ ...page, kind: this._kindOf(page.location) }));
    this._notify();
  }

  /** Makes `location` current; the stack becomes the chain of routes leading to it. */
  go(location: string, payload?: unknown): void {
    const path = normalise(location);
    const root = this._stack[0]!;
    this._set(path === ROOT ? [root] : [root, this._entry(path, payload)]);
  }

  push(location: string, payload?: unknown): void {
    this._set([...this._stack, this._entry(normalise(location), payload)]);
  }

  /** Puts the location's page in place of the topmost page (the home shell is never replaced). */
  replace(location: string, payload?: unknown): void {
    if (this._stack.length === 1) {
      this.push(location, payload);
      return;
    }
    this._set([...this._stack.slice(0, -1), this._entry(normalise(location), payload)]);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Removes the top page; returns false when only the home shell is left. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this._set(this._stack.slice(0, -1));
    return true;
  }

  /**
   * The user's back (the app bar's back or close, the system back button, the browser's back):
   * the top page's guard may keep it; otherwise the page is popped. Returns false only when
   * nothing is left to pop.
   */
  back(): boolean {
    if (!this.canPop()) return false;
    const guard = this._backGuards.get(this.current.key);
    if (guard && !guard()) return true;
    return this.pop();
  }

  /** Registers the guard a back from the page `pageKey` asks first; returns its removal. */
  guardBack(pageKey: number, guard: BackGuard): () => void {
    this._backGuards.set(pageKey, guard);
    return () => {
      if (this._backGuards.get(pageKey) === guard) this._backGuards.delete(pageKey);
    };
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _entry(location: string, payload: unknown): PageEntry {
    return { key: this._nextKey++, location, payload, kind: this._kindOf(location) };
  }

  private _kindOf(location: string): PageKind {
    return this._resolve(location)?.kind ?? 'default';
  }

  private _set(stack: readonly PageEntry[]): void {
    this._stack = stack;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function normalise(location: string): string {
  if (location === '' || location === ROOT) return ROOT;
  const path = location.startsWith('/') ? location : `/${location}`;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Keeps the browser's address and back button in step with the page stack. */
export function bindBrowserHistory(router: AppRouter, win: Window = window): () => void {
  // The history holds a base entry (depth 0) and, while pages are stacked, one entry above it
  // (depth 1). The browser's back button lands on the base entry, which pops one page.
  let depth = (win.history.state as { depth?: number } | null)?.depth === 1 ? 1 : 0;
  let ignorePops = 0;

  const sync = () => {
    const stacked = router.canPop();
    const url = router.current.location;
    if (stacked && depth === 0) {
      win.history.pushState({ depth: 1 }, '', url);
      depth = 1;
    } else if (stacked) {
      win.history.replaceState({ depth: 1 }, '', url);
    } else if (depth === 1) {
      ignorePops++;
      win.history.back();
    } else {
      win.history.replaceState({ depth: 0 }, '', url);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    depth = (event.state as { depth?: number } | null)?.depth === 1 ? 1 : 0;
    if (ignorePops > 0) {
      ignorePops--;
      if (depth === 0) win.history.replaceState({ depth: 0 }, '', router.current.location);
      return;
    }
    if (depth === 0) {
      if (!router.back()) {
        win.history.replaceState({ depth: 0 }, '', router.current.location);
      } else if (router.canPop() && depth === 0) {
        // A guard kept the page: the stack is unchanged, so the history goes back above it.
        win.history.pushState({ depth: 1 }, '', router.current.location);
        depth = 1;
      }
    } else if (!router.canPop()) {
      ignorePops++;
      win.history.back();
    }
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = router.subscribe(sync);
  if (depth === 1 && !router.canPop()) {
    ignorePops++;
    win.history.back();
  } else {
    win.history.replaceState({ depth }, '', router.current.location);
  }
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}

/** The process-wide router, created on first use. */
export class AppRouterState {
  private static _router: AppRouter | undefined;

  static get router(): AppRouter {
    AppRouterState._router ??= new AppRouter();
    return AppRouterState._router;
  }
}

export const appRouter: AppRouter = AppRouterState.router;

export function useRouter(): AppRouter {
  return appRouter;
}

export function usePageStack(router: AppRouter = appRouter): readonly PageEntry[] {
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.stack,
    () => router.stack,
  );
}

export interface PageInfo {
  readonly entry: PageEntry;
  /** True while this page is the visible top page. */
  readonly active: boolean;
  readonly kind: PageKind;
}

export const PageContext = createContext<PageInfo | null>(null);

/** True while the calling screen's page is the visible top page. */
export function usePageActive(): boolean {
  return useContext(PageContext)?.active ?? true;
}

export function usePageInfo(): PageInfo | null {
  return useContext(PageContext);
}

/** A function that tells whether the component is still mounted (for checks after an await). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
