import { searchPagePreload } from '../dictionary/list/dream_list_screen';
import { tabPreloads } from './home_shell';
import { pagePreloads } from './route_table';

/** Runs `work` once the next frame has been painted. */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  // A frame callback runs just before the paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(work, 0));
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 200);
}

/**
 * Loads the given screens' code one after another, each when the browser is idle, so that no
 * single long task loads them all while the user may already be touching the first screen.
 */
export function preloadOneByOne(preloads: readonly (() => Promise<void>)[]): Promise<void> {
  return new Promise((resolve) => {
    let next = 0;
    const step = () => {
      const preload = preloads[next++];
      if (!preload) {
        resolve();
        return;
      }
      // A screen whose code cannot be fetched now loads (or fails) when it is opened.
      void preload()
        .catch(() => undefined)
        .finally(() => whenIdle(step));
    };
    whenIdle(step);
  });
}

/** Loads the code of the screens not shown yet once the browser has nothing else to do. */
export function preloadScreensWhenIdle(): void {
  void preloadOneByOne([...tabPreloads, searchPagePreload, ...pagePreloads]);
}
