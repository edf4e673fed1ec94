import type { Journal } from '../models/journal';

export interface JournalRepository {
  /** Every journal entry, in ascending key order. */
  all(): Promise<Journal[]>;
  /** Imports the legacy notes of the native companion once, into an empty journal. */
  mergeNative(): Promise<void>;
}
