// The browser's address bar and back button, kept in step with the app's router.
import type { AppRouter } from './app_router';

/** The home tabs' address, which the base entry of the history always has. */
const HOME = '/';

/** How deep the history entry of `state` lies above the app's base entry (0 when unknown). */
function depthOf(state: unknown): number {
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the browser's address and back button in step with the router. The history holds a base
 * entry at "/" (depth 0), one entry above it while pages are stacked, and one more per open
 * overlay, so the browser's back closes an overlay first, then pops a page, and only leaves the
 * app from the home tabs with nothing open. A page opened straight from its address gets the base
 * entry beneath it, so back returns to the home tabs.
 */
export function bindBrowserHistory(router: AppRouter, win: Window = window): () => void {
  let depth = depthOf(win.history.state);
  // A traversal we started and whose popstate has not arrived yet.
  let traversing = false;
  // Router changes made here on behalf of the browser, reconciled once they are all done.
  let following = false;

  const target = () => (router.canPop() ? 1 : 0) + router.overlayCount;

  const reconcile = () => {
    if (traversing || following) return;
    const wanted = target();
    const url = router.current.location;
    if (wanted > depth) {
      for (let next = depth + 1; next <= wanted; next++) {
        win.history.pushState({ depth: next }, '', url);
      }
      depth = wanted;
    } else if (wanted < depth) {
      traversing = true;
      win.history.go(wanted - depth);
    } else {
      win.history.replaceState({ depth }, '', url);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (traversing) {
      traversing = false;
      depth = landed;
      reconcile();
      return;
    }
    const steps = target() - landed;
    depth = landed;
    if (steps <= 0) {
      // Forward onto an entry that no longer stands for anything: go back to where the app is.
      reconcile();
      return;
    }
    following = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (!router.back()) break;
      }
    } finally {
      following = false;
    }
    reconcile();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = router.subscribe(reconcile);
  if (depth === 0 && target() > 0) {
    // Opened at a page's own address: the home tabs go beneath it.
    win.history.replaceState({ depth: 0 }, '', HOME);
  }
  reconcile();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
