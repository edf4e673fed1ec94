/*
 * Checks that the request for persistent storage is made at most once per run, and not at all when
 * the storage is already persistent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PersistenceState, StoragePersistence } from '../platform/storage_persistence/port';
import { askForPersistentStorage, resetPersistentStorageRequest } from './persistent_storage';

function persistence(state: PersistenceState): StoragePersistence & { requests: number } {
  return {
    requests: 0,
    // The state stays as given even after a request, so only the module's own flag can stop the
    // second call.
    state: async () => state,
    async request() {
      this.requests++;
      return 'persistent';
    },
    usage: async () => null,
  };
}

describe('askForPersistentStorage', () => {
  // The flag outlives a single test; without the reset the second test would pass without ever
  // reading the state.
  beforeEach(() => resetPersistentStorageRequest());

  it('asks once per run when the storage is not persistent yet', async () => {
    const browser = persistence('best-effort');
    await askForPersistentStorage(browser);
    await askForPersistentStorage(browser);
    expect(browser.requests).toBe(1);
  });

  it('does not ask when the storage is persistent already', async () => {
    const browser = persistence('persistent');
    await askForPersistentStorage(browser);
    expect(browser.requests).toBe(0);
  });
});
