import { Equatable } from '../core/bloc';
import type { BackupEntry } from './format/backup_format';

/** What the page is busy with; the actions wait meanwhile. */
export type BackupTask = 'export' | 'textExport' | 'reading' | 'restoring';

/** A backup file read and checked, waiting for "Add them to your journal?". */
export interface RestoreProposal {
  readonly fileName: string;
  /** "42 dreams, 2023-04-01 to 2026-12-19". */
  readonly contents: string;
  readonly entries: readonly BackupEntry[];
  readonly newCount: number;
  readonly alreadyThere: number;
  /** Things read in a way worth telling, such as a mood outside 1–6. */
  readonly notes: readonly string[];
}

/** The outcome of the last action, shown until the next one. */
export interface BackupNotice {
  readonly tone: 'success' | 'error';
  readonly title: string;
  readonly lines: readonly string[];
}

export class BackupState extends Equatable {
  constructor(
    readonly dreamCount: number,
    readonly lastBackupAt: Date | null,
    readonly task: BackupTask | null = null,
    readonly proposal: RestoreProposal | null = null,
    readonly notice: BackupNotice | null = null,
    /** Entries whose date is unknown: the backup file cannot hold them, the text lists them. */
    readonly undatedCount = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.dreamCount,
      this.lastBackupAt,
      this.task,
      this.proposal,
      this.notice,
      this.undatedCount,
    ];
  }

  /** Whether the backup file would hold at least one entry. */
  get hasBackupEntries(): boolean {
    return this.dreamCount > this.undatedCount;
  }

  get isBusy(): boolean {
    return this.task !== null;
  }

  copyWith(
    changes: {
      dreamCount?: number;
      lastBackupAt?: Date | null;
      task?: BackupTask | null;
      proposal?: RestoreProposal | null;
      notice?: BackupNotice | null;
      undatedCount?: number;
    } = {},
  ): BackupState {
    // A key given as null clears the value; a key left out keeps it.
    const has = (key: keyof typeof changes) => key in changes;
    return new BackupState(
      changes.dreamCount ?? this.dreamCount,
      has('lastBackupAt') ? (changes.lastBackupAt ?? null) : this.lastBackupAt,
      has('task') ? (changes.task ?? null) : this.task,
      has('proposal') ? (changes.proposal ?? null) : this.proposal,
      has('notice') ? (changes.notice ?? null) : this.notice,
      changes.undatedCount ?? this.undatedCount,
    );
  }
}
