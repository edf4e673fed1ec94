/*
 * Turns the Backup page's events into exports, restores and the state the page shows. The status
 * source supplies the dream count and last backup date, while the number of undated dreams takes a
 * separate read of the journal. An export builds its text from the store and passes it to
 * `files.save`; a restore first reads and checks a file into a proposal, and writes to the store
 * only after confirmation. These long actions share `task` as their busy mark, so a new one is
 * ignored while another runs. Failures end as notices in the state, apart from those of the side
 * reads, which are only logged.
 */
import { Bloc, type Emitter } from '../core/bloc';
import { debugWarn } from '../core/debug_log';
import type { BackupStatusSource } from '../domain/services/backup_status';
import type { DreamSymbolFinder } from '../domain/services/dream_symbol_finder';
import type { Files } from '../platform/files/port';
import {
  BackupExportRequested,
  BackupNoticeDismissed,
  BackupRestoreCancelled,
  BackupRestoreConfirmed,
  BackupRestoreRequested,
  BackupStatusChanged,
  BackupTextExportRequested,
  type BackupEvent,
} from './backup_event';
import { BackupState, type BackupNotice, type RestoreProposal } from './backup_state';
import {
  BACKUP_MIME_TYPE,
  TEXT_EXPORT_MIME_TYPE,
  backupFileName,
  textExportFileName,
} from './format/backup_format';
import { BackupFileError, checkBackupSize, parseBackup } from './format/backup_validation';
import { backupContents, dreamCount, planRestore, restoreOutcome } from './format/restore_plan';
import {
  RestoreFailedError,
  journalBackup,
  journalMarkdownText,
  restoreEntries,
  toBackupEntry,
  undatedEntryCount,
  type JournalEntryStore,
} from './journal_backup';

export interface BackupDependencies {
  readonly store: JournalEntryStore;
  readonly status: BackupStatusSource;
  readonly files: Files;
  /** A fresh finder for each text export. */
  readonly symbolFinder: () => DreamSymbolFinder;
  /**
   * Left out, the system clock is used. A fixed clock makes file names and the recorded date
   * predictable.
   */
  readonly now?: () => Date;
}

const NOTHING_ADDED = 'Nothing was added to your journal.';

/**
 * JavaScript can throw values that are not Errors; those are shown in their string form.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failure(title: string, lines: readonly string[]): BackupNotice {
  return { tone: 'error', title, lines };
}

function success(title: string, lines: readonly string[]): BackupNotice {
  return { tone: 'success', title, lines };
}

/** "3 dreams have an unknown date" and the rest of the sentence, for `count` above 0. */
export function undatedSentence(count: number): string {
  // For 1 this gives "1 dream has … lists it", for 2 "2 dreams have … lists them". Callers leave
  // the sentence out when the count is 0.
  const subject = count === 1 ? '1 dream has' : `${count} dreams have`;
  const them = count === 1 ? 'it' : 'them';
  return (
    `${subject} an unknown date and cannot go into the backup file; ` +
    `“Export as text” lists ${them}.`
  );
}

/** The Backup page's container: the figures, the two exports and the restore. */
export class BackupBloc extends Bloc<BackupEvent, BackupState> {
  private readonly _deps: BackupDependencies;
  private readonly _now: () => Date;
  private readonly _stopStatus: () => void;
  /** Counts of unknown dates started; only the latest one is shown. */
  private _undatedReads = 0;

  constructor(deps: BackupDependencies) {
    // Read before `super`, since the first state needs these figures and `this` cannot be used
    // yet. The page therefore has a dream count from its first render.
    const status = deps.status.current();
    super(new BackupState(status.dreamCount, status.lastBackupAt));
    this._deps = deps;
    this._now = deps.now ?? (() => new Date());
    this.on(BackupStatusChanged, (_event, emit) => this._onStatusChanged(emit));
    this.on(BackupExportRequested, (_event, emit) => this._onExport(emit));
    this.on(BackupTextExportRequested, (_event, emit) => this._onTextExport(emit));
    this.on(BackupRestoreRequested, (_event, emit) => this._onRestoreRequested(emit));
    this.on(BackupRestoreConfirmed, (_event, emit) => this._onRestoreConfirmed(emit));
    this.on(BackupRestoreCancelled, (_event, emit) =>
      emit(this.state.copyWith({ proposal: null })),
    );
    this.on(BackupNoticeDismissed, (_event, emit) => emit(this.state.copyWith({ notice: null })));
    // Subscribed after the handlers are registered, so a status change finds one. The event
    // carries no figures; the handler fetches them when it runs.
    this._stopStatus = deps.status.subscribe(() => void this.add(new BackupStatusChanged()));
    // The figures come with the status; the unknown dates need a read of the journal.
    void this.add(new BackupStatusChanged());
  }

  private async _onStatusChanged(emit: Emitter<BackupState>): Promise<void> {
    const status = this._deps.status.current();
    // The figures are emitted before the journal is read, so they do not wait for the slower
    // count.
    emit(this.state.copyWith({ dreamCount: status.dreamCount, lastBackupAt: status.lastBackupAt }));
    await this._countUndated(emit);
  }

  private async _countUndated(emit: Emitter<BackupState>): Promise<void> {
    // Reads can overlap and finish out of order. If read 1 is still running when read 2 starts,
    // `_undatedReads` is 2, and the late result of read 1 is dropped because 1 is not 2.
    const read = ++this._undatedReads;
    try {
      const undatedCount = await undatedEntryCount(this._deps.store);
      if (read === this._undatedReads) emit(this.state.copyWith({ undatedCount }));
    } catch (error) {
      // A failed read keeps the previous count and shows no notice, as the user did not ask for
      // this read.
      debugWarn('Backup: the journal could not be read:', error);
    }
  }

  private async _onExport(emit: Emitter<BackupState>): Promise<void> {
    // Nothing is awaited between this check and the emit that sets `task`, so two quick requests
    // cannot both get past it. Every way out after that emit has to set `task` back to null, or
    // later actions stay blocked.
    if (this.state.isBusy) return;
    emit(this.state.copyWith({ task: 'export', notice: null }));
    // One moment serves the file name, the file's contents and the recorded backup date, so they
    // agree even if the save dialog stays open past midnight.
    const at = this._now();
    const name = backupFileName(at);
    try {
      const { text, written, undated } = await journalBackup(this._deps.store, at);
      const outcome = await this._deps.files.save({ name, mimeType: BACKUP_MIME_TYPE, text });
      if (outcome === 'cancelled') {
        // A closed dialog is neither a success nor an error: no notice and no recorded date. The
        // undated count was just read, so it is kept.
        emit(this.state.copyWith({ task: null, undatedCount: undated }));
        return;
      }
      // The file is out of the app whatever happens to this note.
      await this._deps.status
        .recordBackup(at)
        .catch((error: unknown) => debugWarn('Backup: the export date was not stored:', error));
      // Copies from `this.state` as it is now, not from a copy taken before the awaits. Recording
      // the backup can bring a status event that changes `lastBackupAt` meanwhile, and an older
      // copy would undo it.
      emit(
        this.state.copyWith({
          task: null,
          undatedCount: undated,
          notice: success(outcome === 'shared' ? 'Backup shared' : 'Backup saved', [
            `${name}: ${dreamCount(written)}.`,
            ...(undated > 0 ? [undatedSentence(undated)] : []),
            'Keep it somewhere other than this device.',
          ]),
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          task: null,
          notice: failure('The backup could not be saved', [reasonOf(error)]),
        }),
      );
    }
  }

  private async _onTextExport(emit: Emitter<BackupState>): Promise<void> {
    if (this.state.isBusy) return;
    emit(this.state.copyWith({ task: 'textExport', notice: null }));
    const name = textExportFileName(this._now());
    try {
      // The finder is made inside the `try`, so a failure to make it also ends as a notice and
      // clears `task`.
      const text = await journalMarkdownText(this._deps.store, this._deps.symbolFinder());
      const outcome = await this._deps.files.save({ name, mimeType: TEXT_EXPORT_MIME_TYPE, text });
      // Nothing is recorded in the status here: this file cannot be restored, so the last backup
      // date stays as it was.
      emit(
        this.state.copyWith({
          task: null,
          notice:
            outcome === 'cancelled'
              ? null
              : success(outcome === 'shared' ? 'Text shared' : 'Text saved', [
                  `${name}: for reading and printing. Restoring needs the backup file.`,
                ]),
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          task: null,
          notice: failure('The text could not be saved', [reasonOf(error)]),
        }),
      );
    }
  }

  private async _onRestoreRequested(emit: Emitter<BackupState>): Promise<void> {
    if (this.state.isBusy) return;
    let file;
    try {
      file = await this._deps.files.choose({ accept: ['.json', BACKUP_MIME_TYPE] });
    } catch (error) {
      emit(this.state.copyWith({ notice: failure('No file could be opened', [reasonOf(error)]) }));
      return;
    }
    // A closed chooser leaves the state untouched, including a notice from an earlier action.
    // `task` is set only once there is a file to read.
    if (!file) return;
    emit(this.state.copyWith({ task: 'reading', notice: null }));
    try {
      // Has to come before `file.text()`, which would load the whole file into memory.
      checkBackupSize(file.size);
      const parsed = parseBackup(await file.text());
      // A valid file without entries stops here, so the user is not asked to confirm adding
      // nothing from it.
      if (parsed.entries.length === 0) {
        emit(
          this.state.copyWith({
            task: null,
            notice: failure('Nothing to restore', [`${file.name} holds no dreams.`]),
          }),
        );
        return;
      }
      // Stored entries are brought into the backup's shape so that the plan compares like with
      // like.
      const journal = (await this._deps.store.all()).map(toBackupEntry);
      // The plan only supplies the counts for the question. The proposal keeps the file's full
      // list, and the closing notice takes its numbers from what `restoreEntries` reports.
      const plan = planRestore(journal, parsed.entries);
      const proposal: RestoreProposal = {
        fileName: file.name,
        contents: backupContents(parsed.entries),
        entries: parsed.entries,
        newCount: plan.toAdd.length,
        alreadyThere: plan.alreadyThere,
        notes: parsed.notes,
      };
      emit(this.state.copyWith({ task: null, proposal }));
    } catch (error) {
      // A file error can hold several problems, of which a few are shown and the rest counted;
      // other errors give one line. The store has only been read so far, so the added line holds
      // for both.
      const lines =
        error instanceof BackupFileError
          ? [...error.shownProblems, ...moreProblems(error)]
          : [reasonOf(error)];
      emit(
        this.state.copyWith({
          task: null,
          notice: failure('This file cannot be restored', [...lines, NOTHING_ADDED]),
        }),
      );
    }
  }

  private async _onRestoreConfirmed(emit: Emitter<BackupState>): Promise<void> {
    const proposal = this.state.proposal;
    if (!proposal || this.state.isBusy) return;
    // The entries live on in the local `proposal` while the state drops it. The question closes at
    // once, and a second confirmation finds nothing to restore.
    emit(this.state.copyWith({ task: 'restoring', proposal: null, notice: null }));
    try {
      const result = await restoreEntries(this._deps.store, proposal.entries);
      emit(
        this.state.copyWith({
          task: null,
          notice: success('Restore finished', [restoreOutcome(result.added, result.alreadyThere)]),
        }),
      );
    } catch (error) {
      // A RestoreFailedError speaks for itself. The statement that nothing was added goes only
      // with other errors.
      const lines =
        error instanceof RestoreFailedError ? [error.message] : [reasonOf(error), NOTHING_ADDED];
      emit(
        this.state.copyWith({ task: null, notice: failure('The restore did not finish', lines) }),
      );
    }
  }

  protected override onClose(): void {
    // Without this the status source would keep calling a closed bloc and hold on to it.
    this._stopStatus();
  }
}

/**
 * With 5 problems and 3 shown the line is "…and 2 more problems."; with 4 and 3 it is "…and 1 more
 * problem."; when the shown ones are the whole list there is no line.
 */
function moreProblems(error: BackupFileError): string[] {
  const more = error.problems.length - error.shownProblems.length;
  return more > 0 ? [`…and ${more} more ${more === 1 ? 'problem' : 'problems'}.`] : [];
}
