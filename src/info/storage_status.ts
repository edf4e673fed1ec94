import { useCallback, useEffect, useState } from 'react';
import type {
  PersistenceState,
  StoragePersistence,
  StorageUsage,
} from '../platform/storage_persistence/port';

/** What the browser answers when it refuses persistent storage, in plain words. */
export const EVICTION_WARNING =
  'The browser may clear your journal when space runs low: make a backup';

export interface StorageStatus {
  readonly state: PersistenceState | null;
  readonly usage: StorageUsage | null;
}

/** The storage state and use, read when the caller mounts; `refresh` reads them again. */
export function useStorageStatus(persistence: StoragePersistence): {
  status: StorageStatus;
  refresh: () => void;
  askAgain: () => void;
} {
  const [status, setStatus] = useState<StorageStatus>({ state: null, usage: null });
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let live = true;
    void Promise.all([persistence.state(), persistence.usage()]).then(([state, usage]) => {
      if (live) setStatus({ state, usage });
    });
    return () => {
      live = false;
    };
  }, [persistence, generation]);
  const refresh = useCallback(() => setGeneration((n) => n + 1), []);
  const askAgain = useCallback(() => {
    void persistence.request().then(() => setGeneration((n) => n + 1));
  }, [persistence]);
  return { status, refresh, askAgain };
}

/** Bytes in the unit that reads best: "840 KB", "1.2 MB", "3.5 GB". */
export function formatBytes(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${units[unit]}`;
}

/** The short state of the row: how the journal is kept. */
export function stateLabel(state: PersistenceState | null): string {
  switch (state) {
    case 'persistent':
      return 'Kept persistently';
    case 'best-effort':
      return 'Not kept persistently';
    case 'unknown':
      return 'Persistence unknown';
    default:
      return 'Checking…';
  }
}

/** The row's second line: the state and the space used. */
export function storageSummary(status: StorageStatus): string {
  const used = status.usage ? ` · ${formatBytes(status.usage.usage)} used` : '';
  return `${stateLabel(status.state)}${used}`;
}
