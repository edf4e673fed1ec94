interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Gives the main thread back (input and rendering go first) and resolves in a later task. A plain
 * promise would not do: its continuation runs in the same task.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
