export abstract class BackupEvent {}

/** The dream count or the last backup changed. */
export class BackupStatusChanged extends BackupEvent {}

/** "Export backup": the JSON file. */
export class BackupExportRequested extends BackupEvent {}

/** "Export as text": the Markdown file. */
export class BackupTextExportRequested extends BackupEvent {}

/** "Restore from backup": choose a file and show what it holds. */
export class BackupRestoreRequested extends BackupEvent {}

/** "Add them to your journal?" answered yes. */
export class BackupRestoreConfirmed extends BackupEvent {}

/** "Add them to your journal?" answered no. */
export class BackupRestoreCancelled extends BackupEvent {}

/** The notice of the last action closed. */
export class BackupNoticeDismissed extends BackupEvent {}
