// Whether the app's storage is kept until the user clears it, or may be evicted by the browser
// when space runs low, and how much of it is used.

/**
 * "persistent": kept until the user clears it; "best-effort": the browser may evict it when space
 * runs low; "unknown": the platform gives no answer.
 */
export type PersistenceState = 'persistent' | 'best-effort' | 'unknown';

export interface StorageUsage {
  /** Bytes the app's storage takes. */
  readonly usage: number;
  /** Bytes it may take at most. */
  readonly quota: number;
}

export interface StoragePersistence {
  state(): Promise<PersistenceState>;
  /** Asks for persistent storage and answers the state afterwards. Never rejects. */
  request(): Promise<PersistenceState>;
  /** The space used and allowed, or null where the platform does not say. */
  usage(): Promise<StorageUsage | null>;
}
