// Keeps the draft of the flow being written: at most DRAFT_DELAY_MS after a change the draft is
// written, and at once when the page is hidden or closed or the app goes to the background.
// The draft lives in the preferences store under a key of its own, never in the journal file.
import { debugWarn } from '../../core/debug_log';
import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences/port';
import { decodeDraft, encodeDraft, type EntryDraft } from './entry_draft';

/** The longest a change waits before its draft is written. */
export const DRAFT_DELAY_MS = 400;

/** The preferences key of the draft (the empty string: no draft). */
export const DRAFT_KEY = 'journal.draft';

/** What the keeper writes: the current draft of a flow, or null when nothing is worth keeping. */
export interface DraftSource {
  toDraft(): EntryDraft | null;
}

/** Where the draft text is kept. */
export interface DraftStorage {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}

/** The draft in the app's preferences store. Reads load the store again: another tab may write. */
export function preferencesDraftStorage(): DraftStorage {
  let store: Promise<PreferencesStore> | undefined;
  const loaded = () => (store ??= platform().preferences.load());
  return {
    read: async () => (await platform().preferences.load()).getString(DRAFT_KEY),
    write: async (text) => (await loaded()).setString(DRAFT_KEY, text),
    clear: async () => (await loaded()).setString(DRAFT_KEY, ''),
  };
}

export class DraftKeeper {
  private _source: DraftSource | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private _triggersInstalled = false;

  constructor(
    private readonly _storage: DraftStorage,
    private readonly _delayMs = DRAFT_DELAY_MS,
    private readonly _installTriggers: (keeper: DraftKeeper) => void = installFlushTriggers,
  ) {}

  /**
   * Tells the keeper that `source` has changed. The first change after a write starts the clock,
   * so a draft is never older than the delay, however fast the typing. A change of another
   * source first writes the pending one.
   */
  changed(source: DraftSource): void {
    if (!this._triggersInstalled) {
      this._triggersInstalled = true;
      this._installTriggers(this);
    }
    if (this._source !== null && this._source !== source) this.flush();
    this._source = source;
    this._timer ??= setTimeout(() => this.flush(), this._delayMs);
  }

  /** Writes the pending draft now (the storage call starts before this returns). */
  flush(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const source = this._source;
    if (source === null) return;
    this._source = null;
    const draft = source.toDraft();
    this._enqueue(() =>
      draft === null ? this._storage.clear() : this._storage.write(encodeDraft(draft)),
    );
  }

  /** Forgets any pending change and removes the stored draft. */
  discard(): Promise<void> {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._source = null;
    return this._enqueue(() => this._storage.clear());
  }

  /** The stored draft, read after every write already started. */
  async load(): Promise<EntryDraft | null> {
    await this._writes;
    try {
      return decodeDraft(await this._storage.read());
    } catch (error) {
      debugWarn('The journal draft could not be read:', error);
      return null;
    }
  }

  /** Resolves once every write started so far has ended. */
  idle(): Promise<void> {
    return this._writes;
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const run = this._writes.then(write).catch((error: unknown) => {
      debugWarn('The journal draft could not be written:', error);
    });
    this._writes = run;
    return run;
  }
}

/** Writes the draft when the page is hidden or closed and when the app goes to the background. */
function installFlushTriggers(keeper: DraftKeeper): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', () => keeper.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keeper.flush();
  });
  platform().lifecycle.onChange((state) => {
    if (state === 'background') keeper.flush();
  });
}

let current: DraftKeeper | undefined;

/** The keeper of the app's journal draft. */
export function draftKeeper(): DraftKeeper {
  current ??= new DraftKeeper(preferencesDraftStorage());
  return current;
}

/** Puts another keeper in place (tests, and the typing benchmark without drafts). */
export function replaceDraftKeeper(keeper: DraftKeeper | undefined): void {
  current = keeper;
}
