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

/** Something open on top of a page that back closes before the page itself. */
interface Overlay {
  /** The key of the page it belongs to. */
  readonly pageKey: number;
  readonly close: () => void;
}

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
  private _resolve: RouteResolver = () => ({ kind: 'default' });
  private _overlays: readonly Overlay[] = [];
  private readonly _backGuards = new Map<number, BackGuard>();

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

  /** How many overlays are open, over every page of the stack. */
  get overlayCount(): number {
    return this._overlays.length;
  }

  /**
   * Registers an overlay (a search page, a dialog, a picker, a sheet) open on the page `pageKey`,
   * the top page by default. `close` is what back calls to close it. Returns the removal, which
   * the overlay calls when it closes by itself; removing twice does nothing.
   */
  openOverlay(close: () => void, pageKey: number = this.current.key): () => void {
    const overlay: Overlay = { pageKey, close };
    this._overlays = [...this._overlays, overlay];
    this._notify();
    return () => this._removeOverlay(overlay);
  }

  /**
   * One step back: closes the overlay opened last on the top page; else asks the top page's guard,
   * which may keep the page; else pops the top page. Returns false when there was nothing to close
   * (the home page with nothing open on it).
   */
  back(): boolean {
    const key = this.current.key;
    const overlay = this._overlays.findLast((open) => open.pageKey === key);
    if (overlay) {
      this._removeOverlay(overlay);
      overlay.close();
      return true;
    }
    if (!this.canPop()) return false;
    const guard = this._backGuards.get(key);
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

  /** Removes the top page; returns false when only the home shell is left. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this._set(this._stack.slice(0, -1));
    return true;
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
    // Overlays of pages that left go with them (their screens unmount and never remove them).
    const keys = new Set(stack.map((page) => page.key));
    this._overlays = this._overlays.filter((overlay) => keys.has(overlay.pageKey));
    for (const pageKey of [...this._backGuards.keys()])
      if (!keys.has(pageKey)) this._backGuards.delete(pageKey);
    this._notify();
  }

  private _removeOverlay(overlay: Overlay): void {
    if (!this._overlays.includes(overlay)) return;
    this._overlays = this._overlays.filter((open) => open !== overlay);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

// "/" or slash-separated segments of letters, digits, "_" and "-": what every route of the app
// looks like. Anything else ("//host/x", "/a/../b", "/%2F") is not a location of the app.
const PLAIN_PATH = /^\/(?:[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\/?)?$/;

/**
 * Whether `path` is a plain path of the app, safe to navigate to and to put in the address bar.
 * Paths from outside (a notification link, the address the app was opened at) are checked here.
 */
export function isPlainAppPath(path: string): boolean {
  return PLAIN_PATH.test(path);
}

function normalise(location: string): string {
  if (location === '' || location === ROOT) return ROOT;
  const path = location.startsWith('/') ? location : `/${location}`;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The process-wide router. */
export const appRouter = new AppRouter();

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

/**
 * While `open`, the caller's overlay (a search page, a dialog, a picker, a sheet) is registered
 * with the router, so back (the browser's, Android's, the app bar's) calls `onClose` before it
 * leaves the page.
 */
export function useBackClose(open: boolean, onClose: () => void, router: AppRouter = appRouter) {
  const page = useContext(PageContext);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  const pageKey = page?.entry.key;
  useEffect(() => {
    if (!open) return undefined;
    return router.openOverlay(() => latestClose.current(), pageKey);
  }, [open, router, pageKey]);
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
