import type { PersistenceState, StoragePersistence, StorageUsage } from './port';
import { estimateUsage } from './web';

/**
 * The Android shell: the app's own storage is never evicted to make room, only cleared by the
 * user (or by uninstalling), so it always counts as persistent. The WebView still reports use.
 */
export class NativeStoragePersistence implements StoragePersistence {
  async state(): Promise<PersistenceState> {
    return 'persistent';
  }

  async request(): Promise<PersistenceState> {
    return 'persistent';
  }

  usage(): Promise<StorageUsage | null> {
    return estimateUsage();
  }
}
