// The backup figures: the dream count follows the journal box, the moment of the last backup is a
// preference ("backup.lastExportMs", milliseconds since the epoch).
import type { BackupStatus, BackupStatusSource } from '../../domain/services/backup_status';
import type { PreferencesStore } from '../../platform/preferences/port';
import { boxStore } from '../../platform/box/box_store';
import { JOURNAL_BOX_NAME, JournalDataStore } from '../box/journal_data_store';

export const LAST_BACKUP_KEY = 'backup.lastExportMs';

/** What the figures need of the journal: its size and a signal when it changes. */
export interface JournalSize {
  count(): number;
  subscribe(onChange: () => void): () => void;
}

/** The open journal box; an empty journal while it is not open. */
export const journalBoxSize: JournalSize = {
  count: () => (boxStore.isBoxOpen(JOURNAL_BOX_NAME) ? JournalDataStore.box().length : 0),
  subscribe: (onChange) => {
    if (!boxStore.isBoxOpen(JOURNAL_BOX_NAME)) return () => {};
    const subscription = JournalDataStore.box().watch().subscribe(onChange);
    return () => subscription.unsubscribe();
  },
};

export class BackupStatusImpl implements BackupStatusSource {
  private readonly _listeners = new Set<() => void>();
  private _snapshot: BackupStatus;
  private _stopJournal: (() => void) | null = null;

  constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _journal: JournalSize = journalBoxSize,
  ) {
    this._snapshot = this._read();
  }

  current(): BackupStatus {
    const next = this._read();
    if (
      next.dreamCount !== this._snapshot.dreamCount ||
      next.lastBackupAt?.getTime() !== this._snapshot.lastBackupAt?.getTime()
    ) {
      this._snapshot = next;
    }
    return this._snapshot;
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    this._stopJournal ??= this._journal.subscribe(() => this._changed());
    return () => {
      this._listeners.delete(onChange);
      if (this._listeners.size === 0) {
        this._stopJournal?.();
        this._stopJournal = null;
      }
    };
  }

  async recordBackup(at: Date): Promise<void> {
    const written = this._preferences.setInt(LAST_BACKUP_KEY, Math.trunc(at.getTime()));
    this._changed();
    await written;
  }

  private _read(): BackupStatus {
    const ms = this._preferences.getInt(LAST_BACKUP_KEY);
    return { dreamCount: this._journal.count(), lastBackupAt: ms === undefined ? null : new Date(ms) };
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
