// Test doubles for the Backup page: files handed over and chosen, and the backup figures.
import type { BackupStatus, BackupStatusSource } from '../../domain/services/backup_status';
import type { ChosenFile, Files, OutgoingFile, SaveOutcome } from '../../platform/files/port';

export class FakeFiles implements Files {
  readonly saved: OutgoingFile[] = [];
  saveOutcome: SaveOutcome | Error = 'saved';
  /** What the next `choose` answers; null is a cancelled chooser. */
  next: ChosenFile | null = null;
  readCount = 0;

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    if (this.saveOutcome instanceof Error) throw this.saveOutcome;
    this.saved.push(file);
    return this.saveOutcome;
  }

  async choose(): Promise<ChosenFile | null> {
    return this.next;
  }

  /** Offers `text` as the next chosen file; `size` defaults to its UTF-8 length. */
  offer(name: string, text: string, size = new TextEncoder().encode(text).length): void {
    this.next = {
      name,
      size,
      text: async () => {
        this.readCount++;
        return text;
      },
    };
  }
}

/** Figures over a journal size the test sets and backups recorded in memory. */
export class FakeBackupStatus implements BackupStatusSource {
  private _status: BackupStatus;
  private readonly _listeners = new Set<() => void>();
  recordFailure: Error | null = null;

  constructor(
    private readonly _count: () => number,
    lastBackupAt: Date | null = null,
  ) {
    this._status = { dreamCount: _count(), lastBackupAt };
  }

  current(): BackupStatus {
    if (this._status.dreamCount !== this._count()) {
      this._status = { ...this._status, dreamCount: this._count() };
    }
    return this._status;
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  /** Tells the listeners that the journal changed. */
  changed(): void {
    for (const listener of this._listeners) listener();
  }

  async recordBackup(at: Date): Promise<void> {
    if (this.recordFailure) throw this.recordFailure;
    this._status = { ...this.current(), lastBackupAt: at };
    this.changed();
  }
}
