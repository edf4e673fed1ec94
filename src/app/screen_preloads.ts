import { searchPagePreload } from '../dictionary/list/dream_list_screen';
import { tabPreloads } from './home_shell';
import { pagePreloads } from './route_table';
import { whenIdle } from './scheduling';

/**
 * Loads the given screens' code one after another, each when the browser is idle, so that no
 * single long task loads them all while the user may already be touching the first screen.
 */
function preloadOneByOne(preloads: readonly (() => Promise<void>)[]): Promise<void> {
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
        .finally(() => whenIdle(step, 5000, 200));
    };
    whenIdle(step, 5000, 200);
  });
}

/** Loads the code of the screens not shown yet once the browser has nothing else to do. */
export function preloadScreensWhenIdle(): void {
  void preloadOneByOne([...tabPreloads, searchPagePreload, ...pagePreloads]);
}
