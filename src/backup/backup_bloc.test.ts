/*
 * Runs BackupBloc against a JournalDataStore whose box lives in memory, with fakes for the file
 * dialogs and the backup status. The hooks open a new box and build the store, the fakes and the
 * bloc before a test, then close bloc and box after it, so no entries carry over. A test sends
 * events with `bloc.add`, waits, and looks at three places: `bloc.state`, the files the fake
 * received, and the entries in the store. Restores take two steps, a proposal and then an answer,
 * and the store is checked between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JournalDataStore } from '../data/box/journal_data_store';
import { Journal } from '../domain/models/journal';
import { MemoryStorage } from '../platform/box/testing/memory_storage';
import { UnrepresentableDateTime } from '../platform/box/types';
import { BackupBloc } from './backup_bloc';
import {
  BackupExportRequested,
  BackupRestoreCancelled,
  BackupRestoreConfirmed,
  BackupRestoreRequested,
  BackupTextExportRequested,
} from './backup_event';
import { encodeBackup } from './format/backup_format';
import { FakeBackupStatus, FakeFiles } from './testing/fakes';

/**
 * Months count from 0, so 11 is December and the file names below carry 2026-12-19. The time is
 * local.
 */
const NOW = new Date(2026, 11, 19, 10, 0);

let store: JournalDataStore;
let files: FakeFiles;
let status: FakeBackupStatus;
let bloc: BackupBloc;

/**
 * Builds a backup file with one entry per message, one day (86,400,000 ms) apart. Three messages
 * from the default start fall on 1, 2 and 3 April 2023. Starting at noon UTC keeps the calendar
 * day the same in time zones from UTC-12 to just below UTC+12.
 */
function backupText(messages: string[], firstMs = Date.UTC(2023, 3, 1, 12)): string {
  const entries = messages.map((message, i) => ({
    title: null,
    message,
    dateMs: firstMs + i * 86_400_000,
    dateIsUtc: false,
    mood: null,
    imagePath: null,
  }));
  return encodeBackup(entries, NOW);
}

beforeEach(async () => {
  // The box has to be open before the bloc is built, because the constructor reads the status at
  // once and starts a read of the journal.
  await JournalDataStore.initialization({
    directory: '/documents',
    storage: new MemoryStorage(),
    reportError: () => {},
  });
  store = new JournalDataStore();
  files = new FakeFiles();
  // The count is passed as a function, so it is taken from the box when asked for and follows
  // entries that a test adds later.
  status = new FakeBackupStatus(() => JournalDataStore.box().length);
  bloc = new BackupBloc({
    store,
    status,
    files,
    symbolFinder: () => ({ symbolNames: async () => ['Sea'] }),
    now: () => NOW,
  });
});

afterEach(async () => {
  // Closing the bloc first ends its status subscription while the box is still open.
  bloc.close();
  await JournalDataStore.close();
});

describe('export', () => {
  it('hands over the backup file and remembers when', async () => {
    await store.create(new Journal({ message: 'sea', date: new Date(5), title: 'Sea' }));
    await bloc.add(new BackupExportRequested());
    expect(files.saved).toHaveLength(1);
    const [file] = files.saved;
    expect(file.name).toBe('somnarium-backup-2026-12-19.json');
    expect(file.mimeType).toBe('application/json');
    expect(JSON.parse(file.text).entries.map((e: { message: string }) => e.message)).toEqual([
      'sea',
    ]);
    // The export handler does not put this date into the state itself. It calls `recordBackup`,
    // and the value comes back through the status subscription as a BackupStatusChanged event.
    expect(bloc.state.lastBackupAt).toEqual(NOW);
    expect(bloc.state.task).toBeNull();
    expect(bloc.state.notice).toEqual({
      tone: 'success',
      title: 'Backup saved',
      lines: [
        'somnarium-backup-2026-12-19.json: 1 dream.',
        'Keep it somewhere other than this device.',
      ],
    });
  });

  it('remembers nothing when the picker or sheet is closed, and reports a failed save', async () => {
    files.saveOutcome = 'cancelled';
    await bloc.add(new BackupExportRequested());
    expect(bloc.state.lastBackupAt).toBeNull();
    expect(bloc.state.notice).toBeNull();
    // An Error as the outcome makes the fake's save fail. Its message then becomes the only line
    // of the notice.
    files.saveOutcome = new Error('No space left.');
    await bloc.add(new BackupExportRequested());
    expect(bloc.state.lastBackupAt).toBeNull();
    expect(bloc.state.notice).toEqual({
      tone: 'error',
      title: 'The backup could not be saved',
      lines: ['No space left.'],
    });
  });

  it.each([
    [
      1,
      '1 dream has an unknown date and cannot go into the backup file; “Export as text” lists it.',
    ],
    [
      2,
      '2 dreams have an unknown date and cannot go into the backup file; “Export as text” lists them.',
    ],
  ])(
    'counts %i dreams of unknown date, leaves them out of the file and says so',
    async (undated, sentence) => {
      await store.create(new Journal({ message: 'sea', date: new Date(5) }));
      // At 1e17 neighbouring doubles are 16 apart, so adding 1 gives the same number again: with
      // two undated dreams it is the message, `lost 0` or `lost 1`, that tells them apart.
      for (let i = 0; i < undated; i++) {
        await store.create(
          new Journal({ message: `lost ${i}`, date: new UnrepresentableDateTime(1e17 + i, false) }),
        );
      }
      status.changed();
      // `status.changed()` returns nothing to wait for, and the count arrives only after an
      // asynchronous read of the journal, hence the polling.
      await vi.waitFor(() => expect(bloc.state.undatedCount).toBe(undated));
      expect(bloc.state.hasBackupEntries).toBe(true);
      await bloc.add(new BackupExportRequested());
      // One dated and one or two undated dreams are stored, and only the dated one reaches the
      // file.
      expect(JSON.parse(files.saved[0].text).entries).toHaveLength(1);
      expect(bloc.state.notice?.lines).toEqual([
        'somnarium-backup-2026-12-19.json: 1 dream.',
        sentence,
        'Keep it somewhere other than this device.',
      ]);
      await bloc.add(new BackupTextExportRequested());
      // The text export is the second save of this test, so its file is at index 1. Undated dreams
      // do appear in it.
      for (let i = 0; i < undated; i++) expect(files.saved[1].text).toContain(`lost ${i}`);
    },
  );

  it('reads the unknown dates of the journal it opens on, with nothing else to back up', async () => {
    // The bloc from `beforeEach` started on an empty journal. A new one, built after the entry is
    // stored and without a status change, shows that the constructor itself asks for the count.
    bloc.close();
    await store.create(
      new Journal({ message: 'lost', date: new UnrepresentableDateTime(-1e17, true) }),
    );
    bloc = new BackupBloc({
      store,
      status: new FakeBackupStatus(() => JournalDataStore.box().length),
      files,
      symbolFinder: () => ({ symbolNames: async () => [] }),
    });
    await vi.waitFor(() => expect(bloc.state.undatedCount).toBe(1));
    expect(bloc.state.dreamCount).toBe(1);
    // The only dream is undated: it counts in `dreamCount`, yet leaves nothing for a backup file.
    expect(bloc.state.hasBackupEntries).toBe(false);
  });

  it('"Export as text" writes Markdown with the symbols and leaves the last backup alone', async () => {
    await store.create(new Journal({ message: 'by the sea', date: new Date(5), title: 'Sea' }));
    await bloc.add(new BackupTextExportRequested());
    const [file] = files.saved;
    expect(file.name).toBe('somnarium-journal-2026-12-19.md');
    expect(file.mimeType).toBe('text/markdown');
    expect(file.text).toContain('# Sea\n');
    expect(file.text).toContain('Symbols: Sea\n');
    // Only the JSON export calls `recordBackup`; the text file cannot be restored and so does not
    // count as a backup.
    expect(bloc.state.lastBackupAt).toBeNull();
  });
});

describe('restore', () => {
  it('shows what the file holds, then adds the new entries and counts the rest', async () => {
    // Same message and same moment as the first entry of `backupText`, so the plan finds it
    // already there: 3 in the file, 1 known, 2 new.
    await store.create(new Journal({ message: 'one', date: new Date(Date.UTC(2023, 3, 1, 12)) }));
    files.offer('b.json', backupText(['one', 'two', 'three']));
    await bloc.add(new BackupRestoreRequested());
    expect(bloc.state.proposal).toMatchObject({
      fileName: 'b.json',
      contents: '3 dreams, 2023-04-01 to 2023-04-03',
      newCount: 2,
      alreadyThere: 1,
    });
    // Choosing a file only makes a proposal; the journal still holds its one entry until the
    // question is answered.
    expect(await store.all()).toHaveLength(1);
    await bloc.add(new BackupRestoreConfirmed());
    expect(bloc.state.proposal).toBeNull();
    expect(bloc.state.notice).toEqual({
      tone: 'success',
      title: 'Restore finished',
      lines: ['2 dreams added, 1 already in your journal'],
    });
    expect((await store.all()).map((e) => e.message)).toEqual(['one', 'two', 'three']);
  });

  it('adds nothing when the question is answered no', async () => {
    files.offer('b.json', backupText(['one']));
    await bloc.add(new BackupRestoreRequested());
    await bloc.add(new BackupRestoreCancelled());
    expect(bloc.state.proposal).toBeNull();
    // A confirmation after the cancel finds no proposal in the state and returns without touching
    // the store.
    await bloc.add(new BackupRestoreConfirmed());
    expect(await store.all()).toEqual([]);
  });

  // The columns are a name for the title, the file's text, the size it claims, and the expected
  // problems. The 50 MB case holds a single character, so the refusal can come only from the
  // claimed size. The first case depends on `encodeBackup` writing a space after the colon;
  // without it the replace would change nothing and the file would be accepted.
  it.each([
    [
      'a bad entry',
      backupText(['ok']).replace('"message": "ok"', '"message": 3'),
      undefined,
      ['Entry 1: "message" must be text, not a number.'],
    ],
    [
      '50 MB',
      'x',
      50 * 1024 * 1024,
      [
        'The file is 50.0 MB, more than a journal backup ever holds (at most 32.0 MB). Choose the .json file the app exported.',
      ],
    ],
    [
      'a cut download',
      backupText(['a', 'b']).slice(0, 150),
      undefined,
      [
        'The file ends in the middle: the download was cut off. Download or export the backup again.',
      ],
    ],
  ])('refuses %s with its message and adds nothing', async (_name, text, size, problems) => {
    files.offer('b.json', text, size);
    await bloc.add(new BackupRestoreRequested());
    expect(bloc.state.proposal).toBeNull();
    expect(bloc.state.notice).toEqual({
      tone: 'error',
      title: 'This file cannot be restored',
      lines: [...problems, 'Nothing was added to your journal.'],
    });
    expect(await store.all()).toEqual([]);
    // The size check comes before the text is read, so a file that is too large is never loaded.
    if (size !== undefined) expect(files.readCount).toBe(0);
  });

  it('shows three problems of many and counts the others', async () => {
    // Five entries without a message give five problems. Three are shown, and 5 - 3 leaves the "2
    // more".
    const text = JSON.stringify({
      format: 'somnarium-journal',
      version: 1,
      entries: Array.from({ length: 5 }, () => ({ dateMs: 1 })),
    });
    files.offer('b.json', text);
    await bloc.add(new BackupRestoreRequested());
    expect(bloc.state.notice?.lines).toEqual([
      'Entry 1 has no message.',
      'Entry 2 has no message.',
      'Entry 3 has no message.',
      '…and 2 more problems.',
      'Nothing was added to your journal.',
    ]);
  });

  it('does nothing when the chooser is closed', async () => {
    files.next = null;
    await bloc.add(new BackupRestoreRequested());
    expect(bloc.state.notice).toBeNull();
    expect(bloc.state.task).toBeNull();
  });

  it('follows the journal size while the page is open', async () => {
    await store.create(new Journal({ message: 'x', date: new Date() }));
    status.changed();
    // One turn of the timer queue is enough here, because the handler emits the dream count before
    // it awaits the slower count of unknown dates.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.dreamCount).toBe(1);
  });
});
