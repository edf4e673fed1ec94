import type { StoreReview } from './port';

/** A browser has no store to review the app in. */
export class UnavailableStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
