// When start-up work runs: after a paint, in a task of its own, or when the browser is idle.
// Imports nothing, so that the page's entry can use it before the app's code has loaded.

/** Resolves after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    // A frame callback runs just before the paint; a task queued from it runs after.
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Resolves in a task of its own, letting the browser handle input and paint in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` once the browser is idle (or after `fallbackMs` where it cannot say). */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, fallbackMs);
}
