// Between the journal and its backup file: entries to and from the file's records, the export
// texts, and the restore, which adds the new entries all together or not at all.
import { isKnownDate, Journal } from '../domain/models/journal';
import type { DreamSymbolFinder } from '../domain/services/dream_symbol_finder';
import { UtcDateTime, isUtcDateTime } from '../platform/box/types';
import { encodeBackup, type BackupEntry } from './format/backup_format';
import { journalAsMarkdown } from './format/markdown';
import { planRestore } from './format/restore_plan';

/** What export and restore need of the journal store. */
export interface JournalEntryStore {
  all(): Promise<Journal[]>;
  createAll(entries: readonly Journal[]): Promise<number[]>;
  deleteAll(entries: readonly Journal[]): Promise<void>;
}

/** Entries written per append: a failed write then undoes at most this many by itself. */
export const RESTORE_BATCH_SIZE = 1000;

export function toBackupEntry(journal: Journal): BackupEntry {
  return {
    title: journal.title,
    message: journal.message,
    dateMs: journal.date.getTime(),
    dateIsUtc: isUtcDateTime(journal.date),
    mood: journal.mood,
    imagePath: journal.imagePath,
  };
}

export function toJournal(entry: BackupEntry): Journal {
  return new Journal({
    title: entry.title,
    message: entry.message,
    date: entry.dateIsUtc ? new UtcDateTime(entry.dateMs) : new Date(entry.dateMs),
    mood: entry.mood,
    imagePath: entry.imagePath,
  });
}

export interface JournalBackup {
  readonly text: string;
  /** The entries the file holds. */
  readonly written: number;
  /** The entries left out because their date is unknown. */
  readonly undated: number;
}

/** The backup file of the whole journal, as exported at `exportedAt`. */
export async function journalBackup(
  store: JournalEntryStore,
  exportedAt: Date,
): Promise<JournalBackup> {
  // An entry whose stored date no date can hold cannot be written in the format; it stays in the
  // journal as it is, and the text export still lists it.
  const all = await store.all();
  const dated = all.filter((journal) => isKnownDate(journal.date));
  return {
    text: encodeBackup(dated.map(toBackupEntry), exportedAt),
    written: dated.length,
    undated: all.length - dated.length,
  };
}

export async function journalBackupText(
  store: JournalEntryStore,
  exportedAt: Date,
): Promise<string> {
  return (await journalBackup(store, exportedAt)).text;
}

/** How many entries the backup file would leave out for their unknown date. */
export async function undatedEntryCount(store: JournalEntryStore): Promise<number> {
  return (await store.all()).filter((journal) => !isKnownDate(journal.date)).length;
}

/** The journal as Markdown, newest first, each entry with the symbols its text names. */
export async function journalMarkdownText(
  store: JournalEntryStore,
  finder: DreamSymbolFinder,
): Promise<string> {
  const entries = (await store.all()).map(toBackupEntry);
  const withSymbols = [];
  // One text after the other: the finder remembers the words already looked up.
  for (const entry of entries) {
    withSymbols.push({ entry, symbols: await finder.symbolNames(entry.message) });
  }
  return journalAsMarkdown(withSymbols);
}

export interface RestoreResult {
  readonly added: number;
  readonly alreadyThere: number;
}

/** A restore that stopped. `journalUnchanged` tells whether what it had added was removed again. */
export class RestoreFailedError extends Error {
  constructor(
    message: string,
    readonly journalUnchanged: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RestoreFailedError';
  }
}

/** The error's text as a sentence: "Disk full" becomes "Disk full.". */
function reasonOf(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).trim();
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/**
 * Adds every entry of the backup that the journal does not hold yet, comparing with the journal
 * as it is now. If a write fails, the entries this restore had already added are removed again.
 */
export async function restoreEntries(
  store: JournalEntryStore,
  backup: readonly BackupEntry[],
  batchSize = RESTORE_BATCH_SIZE,
): Promise<RestoreResult> {
  const journal = (await store.all()).map((entry) => ({
    dateMs: entry.date.getTime(),
    message: entry.message,
    title: entry.title,
  }));
  const plan = planRestore(journal, backup);
  const added: Journal[] = [];
  try {
    for (let start = 0; start < plan.toAdd.length; start += batchSize) {
      const batch = plan.toAdd.slice(start, start + batchSize).map(toJournal);
      await store.createAll(batch);
      for (const entry of batch) added.push(entry);
    }
  } catch (error) {
    if (added.length > 0) {
      try {
        await store.deleteAll(added);
      } catch (undoError) {
        throw new RestoreFailedError(
          `The restore stopped: ${reasonOf(error)} ${added.length} of the dreams it had added ` +
            `could not be removed again: ${reasonOf(undoError)}`,
          false,
          { cause: error },
        );
      }
    }
    throw new RestoreFailedError(
      `The restore stopped: ${reasonOf(error)} Nothing was added: your journal is as it was before.`,
      true,
      { cause: error },
    );
  }
  return { added: added.length, alreadyThere: plan.alreadyThere };
}
