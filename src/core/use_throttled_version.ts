import { useEffect, useState } from 'react';

/** Something that changes often and says so: a version number and change notifications. */
export interface Versioned {
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

/**
 * The source's version, taken again at most every `intervalMs` after a change (the last change
 * of a burst always comes through). For sources that change many times a second.
 */
export function useThrottledVersion(source: Versioned | null, intervalMs: number): number {
  const [version, setVersion] = useState(() => source?.version ?? 0);
  useEffect(() => {
    if (source === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let last = 0;
    const update = () => {
      timer = null;
      last = performance.now();
      setVersion(source.version);
    };
    const unsubscribe = source.subscribe(() => {
      if (timer === null)
        timer = setTimeout(update, Math.max(0, last + intervalMs - performance.now()));
    });
    update();
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [source, intervalMs]);
  return version;
}
