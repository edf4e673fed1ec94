/** What the app knows about backups: how many dreams there are and when one was last exported. */
export interface BackupStatus {
  readonly dreamCount: number;
  /** When the last backup file was handed over, or null when none ever was. */
  readonly lastBackupAt: Date | null;
}

export interface BackupStatusSource {
  /** The current figures, without I/O; the same object until one of them changes. */
  current(): BackupStatus;
  /** Calls `onChange` after each change of either figure; returns the function that stops it. */
  subscribe(onChange: () => void): () => void;
  /** Remembers a backup handed over at `at`; resolves once it is stored. */
  recordBackup(at: Date): Promise<void>;
}
