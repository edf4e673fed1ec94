/*
 * Tests when the store's review prompt is asked and which journal changes count as a new dream.
 * The prompt runs against an in-memory preferences store, a mocked review service and a clock the
 * test moves by hand, so intervals of months need no waiting. The last group feeds changes through
 * a Subject to check the counting on its own.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceValue, PreferencesStore } from '../platform/preferences/port';
import type { StoreReview } from '../platform/store_review/port';
import {
  followNewDreams,
  REVIEW_ASKED_AT_KEY,
  ReviewPrompt,
  type SavedDreams,
} from './review_prompt';

class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  getBool(): boolean | undefined {
    // The prompt stores a single integer, so touching any other kind of preference fails the test.
    throw new Error('unexpected getBool');
  }
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }
  getString(): string | undefined {
    throw new Error('unexpected getString');
  }
  async setBool(): Promise<void> {
    throw new Error('unexpected setBool');
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async setString(): Promise<void> {
    throw new Error('unexpected setString');
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
const START = new Date(2025, 0, 10, 9, 0).getTime();

function rig(available: StoreReview['isAvailable'] = async () => true) {
  const review = { isAvailable: vi.fn(available), requestReview: vi.fn(async () => {}) };
  const preferences = new MemoryPreferences();
  // An object rather than a plain number, so that a test can change the time the prompt reads
  // after the prompt was built.
  const clock = { now: START };
  const prompt = new ReviewPrompt(review, preferences, () => new Date(clock.now));
  return { review, preferences, clock, prompt };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ReviewPrompt', () => {
  it('asks first after the fifth saved dream and remembers when', async () => {
    const { review, preferences, prompt } = rig();
    for (const count of [1, 2, 3, 4]) expect(await prompt.dreamSaved(count)).toBe(false);
    // Below five dreams the prompt returns before it even queries the store.
    expect(review.isAvailable).not.toHaveBeenCalled();
    expect(await prompt.dreamSaved(5)).toBe(true);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(preferences.values.get(REVIEW_ASKED_AT_KEY)).toBe(START);
  });

  // The interval is inclusive: 89 days is too soon, exactly 90 is enough. A negative elapsed time
  // also asks, since otherwise a clock set back could silence the prompt for longer than the
  // interval.
  it.each([
    ['a day later', 1 * DAY_MS, false],
    ['89 days later', 89 * DAY_MS, false],
    ['90 days later', 90 * DAY_MS, true],
    ['a year later', 365 * DAY_MS, true],
    ['with the clock set back before the last ask', -3 * DAY_MS, true],
  ])('asks again %s: %s', async (_when, elapsedMs, asks) => {
    const { review, clock, prompt } = rig();
    await prompt.dreamSaved(5);
    // The first ask stored START, so the elapsed time the prompt computes is exactly elapsedMs.
    clock.now = START + elapsedMs;
    expect(await prompt.dreamSaved(6)).toBe(asks);
    // The total includes the ask made while setting up, hence 2 or 1.
    expect(review.requestReview).toHaveBeenCalledTimes(asks ? 2 : 1);
  });

  it('the last ask is kept across runs, in the preferences', async () => {
    const first = rig();
    await first.prompt.dreamSaved(5);
    // A new instance sharing only the preferences stands for the next run; 10 days is under 90, so
    // it stays quiet.
    const later = new ReviewPrompt(
      first.review,
      first.preferences,
      () => new Date(START + 10 * DAY_MS),
    );
    expect(await later.dreamSaved(7)).toBe(false);
  });

  it.each([
    ['unavailable', async () => false],
    [
      'failing its check',
      async () => {
        throw new Error('no store');
      },
    ],
  ])('with the review service %s asks nothing and remembers nothing', async (_name, available) => {
    const { review, preferences, prompt } = rig(available);
    expect(await prompt.dreamSaved(5)).toBe(false);
    expect(review.requestReview).not.toHaveBeenCalled();
    // With no date stored, the next saved dream can try again.
    expect(preferences.values.size).toBe(0);
  });

  it('a failing prompt still counts as asked and never rejects', async () => {
    const { review, preferences, prompt } = rig();
    // The date is written before the request is made, so it is there even though the request
    // rejects.
    review.requestReview.mockRejectedValueOnce(new Error('store busy'));
    await expect(prompt.dreamSaved(5)).resolves.toBe(true);
    expect(preferences.values.get(REVIEW_ASKED_AT_KEY)).toBe(START);
  });
});

describe('followNewDreams', () => {
  it('reports each key the journal did not hold, with the count; edits and removals are no new dream', () => {
    const changes = new Subject<{ key: unknown; deleted: boolean }>();
    // The known keys start as {0, 1}. Changing 1 is an edit, 2 is new and makes three, removing 0
    // leaves two, and 3 makes three again, which gives [3, 3]. Key 4 arrives after stop and is not
    // counted.
    const journal: SavedDreams = { keys: [0, 1], watch: () => changes };
    const counts: number[] = [];
    const stop = followNewDreams(journal, (count) => counts.push(count));
    changes.next({ key: 1, deleted: false });
    changes.next({ key: 2, deleted: false });
    changes.next({ key: 0, deleted: true });
    changes.next({ key: 3, deleted: false });
    stop();
    changes.next({ key: 4, deleted: false });
    expect(counts).toEqual([3, 3]);
  });
});
