import { debugWarn } from '../../core/debug_log';
import { isNode } from '../runtime';
import { MemoryDerivedCache } from './node';
import type { DerivedCache } from './port';
import { IndexedDbDerivedCache } from './web';

/** IndexedDB in the browser and the Android web view; memory in Node or without site storage. */
export function create(): DerivedCache {
  if (!isNode()) {
    try {
      if (typeof indexedDB !== 'undefined' && indexedDB) return new IndexedDbDerivedCache();
    } catch {
      // Reading `indexedDB` throws where the browser blocks site data.
    }
    debugWarn('Derived data: no IndexedDB, kept for this run only');
  }
  return new MemoryDerivedCache();
}
