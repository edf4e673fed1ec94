// The store's in-app review prompt, asked at a natural moment (a dream just saved) rather than from
// a button: the store rate-limits it and often shows nothing, so a button would seem broken.
import { debugLog } from '../core/debug_log';
import type { PreferencesStore } from '../platform/preferences/port';
import type { StoreReview } from '../platform/store_review/port';

/** When the prompt was last asked, in milliseconds since the epoch. */
export const REVIEW_ASKED_AT_KEY = 'review.askedAt';
/** The prompt is first asked once the journal holds this many dreams. */
export const DREAMS_BEFORE_REVIEW = 5;
/** And then at most once in this many days. */
export const REVIEW_INTERVAL_DAYS = 90;

const DAY_MS = 24 * 60 * 60 * 1000;

export class ReviewPrompt {
  constructor(
    private readonly review: StoreReview,
    private readonly preferences: PreferencesStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Called after a new dream was saved, with the number of dreams the journal now holds. Asks the
   * store's prompt when there are enough dreams and the last ask is long enough ago; resolves
   * whether it asked. Never rejects.
   */
  async dreamSaved(dreamCount: number): Promise<boolean> {
    if (dreamCount < DREAMS_BEFORE_REVIEW || !this.isDue()) return false;
    const available = await this.review.isAvailable().catch(() => false);
    if (!available) return false;
    // Remembered before asking: a prompt the store shows (or silently skips) counts either way.
    this.preferences
      .setInt(REVIEW_ASKED_AT_KEY, this.now().getTime())
      .catch((error: unknown) => debugLog('The review prompt date was not stored:', error));
    await this.review
      .requestReview()
      .catch((error: unknown) => debugLog('The review prompt failed:', error));
    return true;
  }

  private isDue(): boolean {
    const askedAt = this.preferences.getInt(REVIEW_ASKED_AT_KEY);
    if (askedAt === undefined) return true;
    const since = this.now().getTime() - askedAt;
    // A clock set back before the last ask leaves the stored date meaningless: ask again.
    return since < 0 || since >= REVIEW_INTERVAL_DAYS * DAY_MS;
  }
}

/** The journal as the prompt follows it: its keys and its change notifications. */
export interface SavedDreams {
  readonly keys: readonly unknown[];
  watch(): {
    subscribe(next: (change: { readonly key: unknown; readonly deleted: boolean }) => void): {
      unsubscribe(): void;
    };
  };
}

/**
 * Calls `onNewDream` with the number of dreams after each change that adds a key the journal did
 * not hold (a new dream; an edit keeps its key). Returns the unsubscription.
 */
export function followNewDreams(
  journal: SavedDreams,
  onNewDream: (dreamCount: number) => void,
): () => void {
  const known = new Set<unknown>(journal.keys);
  const subscription = journal.watch().subscribe((change) => {
    if (change.deleted) {
      known.delete(change.key);
      return;
    }
    if (known.has(change.key)) return;
    known.add(change.key);
    onNewDream(known.size);
  });
  return () => subscription.unsubscribe();
}
