// The journal's store over the box "journalBox". It holds no state: every instance acts on the
// one open box, looked up by name at each call.
import { debugWarn } from '../../core/debug_log';
import { create as createBoxStorage } from '../../platform/box';
import type { Box } from '../../platform/box/box';
import { boxStore } from '../../platform/box/box_store';
import { BoxError, NOT_IN_BOX_MESSAGE } from '../../platform/box/errors';
import type { BoxStorage } from '../../platform/box/port';
import { Journal, type JournalFields } from '../../domain/models/journal';
import { JournalAdapter } from './journal_codec';

export const JOURNAL_BOX_NAME = 'journalBox';

/** Where the box files lie when start-up names no directory (a folder of the storage's root). */
export const DEFAULT_DOCUMENTS_DIRECTORY = 'documents';

export interface JournalStoreOptions {
  /** The application documents directory; the box files lie directly in it. */
  directory?: string;
  /** The file storage; the browser's by default. */
  storage?: BoxStorage;
  /** Where failed writes nobody waits for are reported; the crash-report port by default. */
  reportError?: (error: unknown) => void;
}

/**
 * Sends a failed write to the crash-report port. The platform is loaded on first use, so that
 * tools and tests that never fail a write do not load every platform service.
 */
function reportToCrashPort(error: unknown): void {
  import('../../platform')
    .then(({ platform }) =>
      platform().crash.recordError(error, { fatal: false, reason: 'Journal box write failed' }),
    )
    .catch((failure: unknown) => debugWarn('Journal box write failed:', error, failure));
}

let reportWriteFailure: (error: unknown) => void = reportToCrashPort;

function fieldsOf(entry: Journal): Required<JournalFields> {
  const { title, message, date, mood, imagePath } = entry;
  return { title, message, date, mood, imagePath };
}

function assignFields(entry: Journal, fields: JournalFields): void {
  entry.title = fields.title ?? null;
  entry.message = fields.message;
  entry.date = fields.date;
  entry.mood = fields.mood ?? null;
  entry.imagePath = fields.imagePath ?? null;
}

function journalBox(): Box<Journal> {
  return boxStore.box<Journal>(JOURNAL_BOX_NAME);
}

export class JournalDataStore {
  /**
   * Sets the box store's home, registers the journal codec and opens "journalBox" (crash recovery
   * on). Start-up awaits it once; calling it again while the box is open does nothing.
   */
  static async initialization(options: JournalStoreOptions = {}): Promise<void> {
    if (boxStore.isBoxOpen(JOURNAL_BOX_NAME)) return;
    reportWriteFailure = options.reportError ?? reportToCrashPort;
    boxStore.init(
      options.directory ?? DEFAULT_DOCUMENTS_DIRECTORY,
      options.storage ?? createBoxStorage(),
    );
    boxStore.registerAdapter(new JournalAdapter());
    await boxStore.openBox<Journal>(JOURNAL_BOX_NAME, {
      crashRecovery: true,
      onBackgroundError: (error) => reportWriteFailure(error),
    });
  }

  /** The open box, for readers that follow its change notifications (the journal list). */
  static box(): Box<Journal> {
    return journalBox();
  }

  /** Waits for pending writes and closes the box. The app never does; tests and tools do. */
  static async close(): Promise<void> {
    if (boxStore.isBoxOpen(JOURNAL_BOX_NAME)) await journalBox().close();
  }

  /**
   * Stores a new entry under the next free key. The entry is in the box, with its key set, when
   * this returns; the promise resolves to the key once the record is in the file.
   */
  create(entry: Journal): Promise<number> {
    try {
      return journalBox().add(entry);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Stores new entries under consecutive free keys in one append: either all of them reach the
   * file or, when the write fails, none stays in the box. Resolves to their keys.
   */
  createAll(entries: readonly Journal[]): Promise<number[]> {
    try {
      return journalBox().addAll(entries);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Removes stored entries in one append and, unlike `delete`, resolves only once the removal is
   * in the file, so that a caller can tell it happened. Entries no longer in the box are skipped.
   */
  deleteAll(entries: readonly Journal[]): Promise<void> {
    try {
      const box = journalBox();
      const keys = entries.filter((entry) => entry.box === box).map((entry) => entry.key!);
      return box.deleteAll(keys);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Writes a stored entry again under its key. Resolves at once: the box already holds the change,
   * and a failure of the write (which undoes it) goes to the crash report.
   */
  async save(entry: Journal): Promise<void> {
    journalBox();
    if (!entry.isInBox) throw new BoxError('NOT_IN_BOX', NOT_IN_BOX_MESSAGE);
    entry.save().catch(reportWriteFailure);
  }

  /**
   * Writes an edit of a stored entry: the entry takes the new field values at once (every reader
   * shares it) and the promise resolves once its record is in the file. When the write fails the
   * entry gets its previous values back, so memory and file agree, and the promise rejects.
   */
  async saveEdit(entry: Journal, changes: JournalFields): Promise<void> {
    const box = journalBox();
    const key = entry.key;
    if (key === null || !entry.isInBox) throw new BoxError('NOT_IN_BOX', NOT_IN_BOX_MESSAGE);
    const previous = fieldsOf(entry);
    assignFields(entry, changes);
    try {
      await box.put(key, entry);
    } catch (error) {
      assignFields(entry, previous);
      box.refresh(key);
      throw error;
    }
  }

  /** Removes a stored entry; resolves at once, like `save`. */
  async delete(entry: Journal): Promise<void> {
    journalBox();
    if (!entry.isInBox) throw new BoxError('NOT_IN_BOX', NOT_IN_BOX_MESSAGE);
    entry.delete().catch(reportWriteFailure);
  }

  /** A new list of every entry in ascending key order (the order of creation). */
  async all(): Promise<Journal[]> {
    return journalBox().values;
  }
}
