// The journal lives in the browser's storage, which the browser may clear when space runs low
// unless the app holds persistent storage: it is asked for once a dream has been saved, and at
// start when the journal holds entries and it has not been granted.
import { debugWarn } from '../core/debug_log';
import { platform } from '../platform';
import type { StoragePersistence } from '../platform/storage_persistence/port';

let asked = false;

/** Asks for persistent storage, at most once per run, unless it is held already. */
export async function askForPersistentStorage(
  persistence: StoragePersistence = platform().storagePersistence,
): Promise<void> {
  if (asked) return;
  asked = true;
  try {
    if ((await persistence.state()) === 'persistent') return;
    await persistence.request();
  } catch (error) {
    debugWarn('Persistent storage could not be asked for:', error);
  }
}

/** Forgets that it was asked (tests). */
export function resetPersistentStorageRequest(): void {
  asked = false;
}
