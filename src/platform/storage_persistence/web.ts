/*
 * Answers whether the browser keeps the app's storage and how much is used. Each call fetches the
 * manager anew and checks that the method it needs exists. Failures are logged and become
 * "unknown" or null, so callers need no error handling for them.
 */
import { debugWarn } from '../../core/debug_log';
import type { PersistenceState, StoragePersistence, StorageUsage } from './port';

type StorageManagerLike = Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>;

function manager(): Partial<StorageManagerLike> | undefined {
  // `typeof` is needed: reading an undeclared `navigator` would throw.
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

/** The browser's storage manager: `navigator.storage.persisted()`, `persist()`, `estimate()`. */
export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly _manager: () => Partial<StorageManagerLike> | undefined = manager) {}

  async state(): Promise<PersistenceState> {
    const storage = this._manager();
    if (typeof storage?.persisted !== 'function') return 'unknown';
    try {
      return (await storage.persisted()) ? 'persistent' : 'best-effort';
    } catch (error) {
      debugWarn('Storage persistence could not be read:', error);
      return 'unknown';
    }
  }

  async request(): Promise<PersistenceState> {
    const storage = this._manager();
    // Without `persist` the present state may still be readable, so that is the answer.
    if (typeof storage?.persist !== 'function') return this.state();
    try {
      return (await storage.persist()) ? 'persistent' : 'best-effort';
    } catch (error) {
      debugWarn('Persistent storage could not be requested:', error);
      // `state` catches a rejected read itself, so a refused or failing request still resolves.
      return this.state();
    }
  }

  async usage(): Promise<StorageUsage | null> {
    return estimateUsage(this._manager());
  }
}

/** `navigator.storage.estimate()`, or null when the browser has none or it fails. */
export async function estimateUsage(
  storage: Partial<StorageManagerLike> | undefined = manager(),
): Promise<StorageUsage | null> {
  if (typeof storage?.estimate !== 'function') return null;
  try {
    const { usage, quota } = await storage.estimate();
    // Both fields are optional in the standard. The type check keeps a usage of 0, which a
    // truthiness check would turn into null.
    return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
  } catch (error) {
    debugWarn('Storage use could not be estimated:', error);
    return null;
  }
}
