// Which entries of a backup a restore adds: every one that is not already in the journal. An
// entry is already there when a journal entry has the same moment, text and title.
import { localDay, type BackupEntry } from './backup_format';

/** The fields that say whether an entry is already in the journal. */
export interface EntryIdentity {
  readonly dateMs: number;
  readonly message: string;
  readonly title: string | null;
}

function identityKey(entry: EntryIdentity): string {
  return JSON.stringify([entry.dateMs, entry.message, entry.title]);
}

export interface RestorePlan {
  /** The entries to add, in file order. */
  readonly toAdd: readonly BackupEntry[];
  /** How many entries of the file the journal already holds. */
  readonly alreadyThere: number;
}

/**
 * Compares against the journal as it is before the restore, so two equal entries of one file
 * are both added to a journal that holds neither, and both skipped by the next restore.
 */
export function planRestore(
  journal: readonly EntryIdentity[],
  backup: readonly BackupEntry[],
): RestorePlan {
  const present = new Set(journal.map(identityKey));
  const toAdd = backup.filter((entry) => !present.has(identityKey(entry)));
  return { toAdd, alreadyThere: backup.length - toAdd.length };
}

export function dreamCount(count: number): string {
  return `${count} ${count === 1 ? 'dream' : 'dreams'}`;
}

/** "42 dreams, 2023-04-01 to 2026-12-19"; one day alone when all share it. */
export function backupContents(entries: readonly BackupEntry[]): string {
  if (entries.length === 0) return 'no dreams';
  let first = entries[0].dateMs;
  let last = first;
  for (const entry of entries) {
    if (entry.dateMs < first) first = entry.dateMs;
    if (entry.dateMs > last) last = entry.dateMs;
  }
  const from = localDay(first);
  const to = localDay(last);
  return `${dreamCount(entries.length)}, ${from === to ? from : `${from} to ${to}`}`;
}

/** "38 dreams added, 4 already in your journal". */
export function restoreOutcome(added: number, alreadyThere: number): string {
  const addedText = `${dreamCount(added)} added`;
  return alreadyThere > 0 ? `${addedText}, ${alreadyThere} already in your journal` : addedText;
}
