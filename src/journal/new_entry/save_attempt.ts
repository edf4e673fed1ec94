// The save that ends a flow, followed by the result screen: it says "saved" only once the record
// is in the file, and can be tried again after a failure. The draft is removed only on success.
import { debugWarn } from '../../core/debug_log';
import { JournalDataStore } from '../../data/box/journal_data_store';
import type { Journal } from '../../domain/models/journal';
import { askForPersistentStorage } from '../persistent_storage';
import { draftKeeper } from './draft_keeper';
import type { EntryFlow } from './entry_flow';

export type SaveStatus =
  | { readonly kind: 'saving' }
  | { readonly kind: 'saved' }
  | { readonly kind: 'failed'; readonly error: unknown };

const SAVING: SaveStatus = { kind: 'saving' };
const SAVED: SaveStatus = { kind: 'saved' };

export class SaveAttempt {
  private _status: SaveStatus = SAVING;
  private readonly _listeners = new Set<() => void>();
  private _running = false;

  constructor(
    /** The entry the result screen shows: the new entry, or the stored entry that was edited. */
    readonly entry: Journal,
    private readonly _write: () => Promise<void>,
    private readonly _onSaved: () => void = () => {},
  ) {
    this.retry();
  }

  get status(): SaveStatus {
    return this._status;
  }

  /** Starts the write again after a failure; does nothing while one is running or once saved. */
  retry(): void {
    if (this._running || this._status === SAVED) return;
    this._running = true;
    this._set(SAVING);
    let write: Promise<void>;
    try {
      write = this._write();
    } catch (error) {
      write = Promise.reject(error);
    }
    write.then(
      () => {
        this._running = false;
        this._set(SAVED);
        this._onSaved();
      },
      (error: unknown) => {
        this._running = false;
        debugWarn('The dream could not be saved:', error);
        this._set({ kind: 'failed', error });
      },
    );
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(status: SaveStatus): void {
    this._status = status;
    for (const listener of [...this._listeners]) listener();
  }
}

const attempts = new WeakMap<Journal, SaveAttempt>();

/**
 * Stores the flow's entry: a new entry is created under the next key, an edit is written into
 * the stored entry. The draft stays until the write has succeeded.
 */
export function saveFlow(flow: EntryFlow, store = new JournalDataStore()): SaveAttempt {
  const { original } = flow;
  const target = original ?? flow.entry;
  const write = original
    ? () => store.saveEdit(original, flow.fields())
    : () => store.create(flow.entry).then(() => undefined);
  const attempt = new SaveAttempt(target, write, () => {
    void draftKeeper().discard();
    // A saved dream is worth keeping through the browser's clean-ups.
    void askForPersistentStorage();
  });
  attempts.set(target, attempt);
  return attempt;
}

/** The save behind a result screen's entry, if one was made in this run. */
export function saveAttemptOf(entry: Journal): SaveAttempt | undefined {
  return attempts.get(entry);
}
