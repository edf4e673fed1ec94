/** The store's in-app review service. */
export interface StoreReview {
  /** Whether a review can be requested here (false in a browser). */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
}
