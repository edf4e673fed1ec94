import { preloadSearchPage } from '../dictionary/list/dream_list_screen';
import { preloadTabs } from './home_shell';
import { preloadPages } from './route_table';

/** Runs `work` once the next frame has been painted. */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  // A frame callback runs just before the paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** Loads the code of the screens not shown yet once the browser has nothing else to do. */
export function preloadScreensWhenIdle(): void {
  const preload = () => {
    for (const load of [preloadTabs, preloadSearchPage, preloadPages]) {
      // A screen whose code cannot be fetched now loads (or fails) when it is opened.
      load().catch(() => undefined);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 5000 });
  else setTimeout(preload, 1000);
}
