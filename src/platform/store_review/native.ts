/*
 * Hands review requests to the Capacitor plugin; a rejection there reaches the caller of
 * `requestReview`.
 */
import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReview } from './port';

export class NativeStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}
