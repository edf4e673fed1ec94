// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform';
import { BackendPreferences } from '../../platform/preferences/store';
import { MemoryPreferencesBackend } from '../../platform/preferences/node';
import { MemoryDraftStorage } from '../testing/flow_harness';
import {
  DRAFT_DELAY_MS,
  DRAFT_KEY,
  DraftKeeper,
  preferencesDraftStorage,
  type DraftSource,
} from './draft_keeper';
import { decodeDraft, encodeDraft, type EntryDraft } from './entry_draft';

/**
 * The spaces around the text must survive the round trip, since a draft keeps it as typed; title
 * and image path cover the fields that may be null.
 */
const DRAFT: EntryDraft = {
  step: 'mood',
  text: ' Night sea ',
  date: 1709251200000,
  mood: 2,
  title: null,
  imagePath: null,
  editingKey: 4,
};

/**
 * The draft stays replaceable because the keeper calls `toDraft` at the flush, not at the change.
 * Each call makes a new object, and the keeper tells sources apart by identity.
 */
const source = (draft: EntryDraft | null): DraftSource & { draft: EntryDraft | null } => ({
  draft,
  toDraft() {
    return this.draft;
  },
});

afterEach(() => vi.useRealTimers());

describe('the draft text', () => {
  it('reads back what was written', () => {
    expect(decodeDraft(encodeDraft(DRAFT))).toEqual(DRAFT);
  });

  // The last two cases add `format: 1` by hand, so they pass the format check and fail on the type
  // of one field.
  it.each([
    ['nothing', undefined],
    ['the empty string', ''],
    ['broken JSON', '{"format":1'],
    ['another format', encodeDraft(DRAFT).replace('"format":1', '"format":2')],
    ['an unknown step', encodeDraft({ ...DRAFT, step: 'colour' as 'mood' })],
    ['a text that is no string', JSON.stringify({ ...DRAFT, format: 1, text: 5 })],
    ['a date that is no number', JSON.stringify({ ...DRAFT, format: 1, date: 'today' })],
  ])('is no draft when it holds %s', (_name, text) => {
    expect(decodeDraft(text)).toBeNull();
  });
});

describe('DraftKeeper', () => {
  // The installer does nothing here, so these keepers add no listeners to the window that the
  // tests share.
  const keeper = (storage = new MemoryDraftStorage()) => ({
    storage,
    keeper: new DraftKeeper(storage, DRAFT_DELAY_MS, () => {}),
  });

  it('writes the latest state once the delay of the first change has passed', async () => {
    vi.useFakeTimers();
    const { storage, keeper: k } = keeper();
    const flow = source({ ...DRAFT, text: 'a' });
    k.changed(flow);
    // With a delay of 400 the second change comes at 300 and the write at 400: a running timer is
    // not restarted, which would put the write at 700.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 100);
    flow.draft = { ...DRAFT, text: 'ab' };
    k.changed(flow);
    expect(storage.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(storage.writes).toBe(1);
    expect(decodeDraft(storage.text)?.text).toBe('ab');
  });

  it('writes a pending source first when another one changes, and clears for nothing to keep', async () => {
    const { storage, keeper: k } = keeper();
    k.changed(source({ ...DRAFT, text: 'first flow' }));
    const second = source(null);
    // A different object, so the keeper flushes the first flow before taking this one, without
    // waiting for the timer.
    k.changed(second);
    await k.idle();
    expect(decodeDraft(storage.text)?.text).toBe('first flow');
    k.flush();
    await k.idle();
    expect(storage.text).toBe('');
  });

  it('keeps the order of writes: a discard after a write wins, and load waits for both', async () => {
    const { storage, keeper: k } = keeper();
    k.changed(source(DRAFT));
    k.flush();
    const discarded = k.discard();
    // Neither storage call has been awaited yet: the clear is chained behind the write, and load
    // waits for that chain before it reads.
    expect(await k.load()).toBeNull();
    await discarded;
    expect(storage.text).toBe('');
    // A discard also drops a change that was still waiting.
    k.changed(source(DRAFT));
    await k.discard();
    k.flush();
    await k.idle();
    expect(await k.load()).toBeNull();
  });

  it('is written when the page is hidden or closed', async () => {
    const changes: ((state: 'foreground' | 'background') => void)[] = [];
    overridePlatform({
      lifecycle: {
        onChange: (listener) => {
          changes.push(listener);
          return () => {};
        },
        onBackButton: () => () => {},
        exit: () => {},
      },
    });
    const storage = new MemoryDraftStorage();
    // The default installer registers with the platform at the first change, so the override has
    // to be in place by then.
    const k = new DraftKeeper(storage);
    const flow = source(DRAFT);
    k.changed(flow);
    window.dispatchEvent(new Event('pagehide'));
    await k.idle();
    expect(storage.writes).toBe(1);
    // The flush above took the source, so without a new change the background signal would write
    // nothing.
    k.changed(flow);
    changes.forEach((listener) => listener('background'));
    await k.idle();
    expect(storage.writes).toBe(2);
  });
});

describe('the draft in the preferences', () => {
  it('is read fresh at every load, so a draft written by another tab is seen', async () => {
    const backend = new MemoryPreferencesBackend();
    overridePlatform({ preferences: new BackendPreferences(backend) });
    const storage = preferencesDraftStorage();
    expect(await storage.read()).toBeUndefined();
    // Put straight into the backend, past the storage under test, after a first read that found
    // nothing.
    backend.stored.set(DRAFT_KEY, encodeDraft(DRAFT));
    expect(decodeDraft(await storage.read())).toEqual(DRAFT);
    await storage.clear();
    // Clearing stores an empty string instead of removing the key; the decoder takes both as no
    // draft.
    expect(backend.stored.get(DRAFT_KEY)).toBe('');
  });
});
