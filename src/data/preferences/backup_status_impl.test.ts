/*
 * Runs one BackupStatusImpl through a whole scenario with in-memory preferences and a journal
 * driven by hand. Setting the fake journal's count calls its listeners synchronously, so the
 * figures can be checked on the next line. A second instance, loaded from the same backend, plays
 * the part of a later run.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../../platform/preferences/node';
import { BackendPreferences } from '../../platform/preferences/store';
import { BackupStatusImpl, LAST_BACKUP_KEY, type JournalSize } from './backup_status_impl';

function fakeJournal(): JournalSize & { set(count: number): void; listeners: number } {
  let count = 0;
  const listeners = new Set<() => void>();
  return {
    count: () => count,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(next) {
      count = next;
      for (const listener of listeners) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

describe('BackupStatusImpl', () => {
  it('follows the journal, stores the last backup and keeps one snapshot per change', async () => {
    const backend = new MemoryPreferencesBackend();
    const journal = fakeJournal();
    const status = new BackupStatusImpl(await new BackendPreferences(backend).load(), journal);
    expect(status.current()).toEqual({ dreamCount: 0, lastBackupAt: null });
    // toBe compares identity: two reads with no change between them must give the very same
    // object, not just an equal one.
    expect(status.current()).toBe(status.current());

    let changes = 0;
    const stop = status.subscribe(() => changes++);
    journal.set(12);
    expect(status.current().dreamCount).toBe(12);
    await status.recordBackup(new Date(1_700_000_000_123));
    // One call came from journal.set(12), the other from recordBackup.
    expect(changes).toBe(2);
    expect(status.current().lastBackupAt).toEqual(new Date(1_700_000_000_123));

    // A later run reads the stored moment.
    const again = new BackupStatusImpl(await new BackendPreferences(backend).load(), journal);
    expect(again.current()).toEqual({ dreamCount: 12, lastBackupAt: new Date(1_700_000_000_123) });
    expect((await backend.readAll()).get(LAST_BACKUP_KEY)).toBe(1_700_000_000_123);

    // This was the only subscriber, so the status must give up its own journal subscription as
    // well.
    stop();
    expect(journal.listeners).toBe(0);
  });
});
