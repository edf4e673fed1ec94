/*
 * Picks the review service: the store's in the native shell, an unavailable one elsewhere.
 */
import { isNativePlatform } from '../runtime';
import { NativeStoreReview } from './native';
import type { StoreReview } from './port';
import { UnavailableStoreReview } from './web';

export function create(): StoreReview {
  return isNativePlatform() ? new NativeStoreReview() : new UnavailableStoreReview();
}
