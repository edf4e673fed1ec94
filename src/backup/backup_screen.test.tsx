// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JournalDataStore } from '../data/box/journal_data_store';
import { Journal } from '../domain/models/journal';
import { MemoryStorage } from '../platform/box/testing/memory_storage';
import { UnrepresentableDateTime } from '../platform/box/types';
import { BackupScreen } from './backup_screen';
import { encodeBackup } from './format/backup_format';
import { ThemeProvider } from '@mui/material/styles';
import { MaterialTheme } from '../ui/material_theme';
import { FakeFiles } from './testing/fakes';
import { BackupStatusImpl } from '../data/preferences/backup_status_impl';
import { MemoryPreferencesBackend } from '../platform/preferences/node';
import { BackendPreferences } from '../platform/preferences/store';

let files: FakeFiles;
/**
 * The real status class, not the fake of the bloc's tests, so the count and the last backup date
 * are tested through to the page.
 */
let status: BackupStatusImpl;

beforeEach(async () => {
  await JournalDataStore.initialization({
    directory: 'docs',
    storage: new MemoryStorage(),
    reportError: () => {},
  });
  files = new FakeFiles();
  // Preferences start empty for each test, which is why the page can begin with "Last backup:
  // never".
  status = new BackupStatusImpl(
    await new BackendPreferences(new MemoryPreferencesBackend()).load(),
  );
});

afterEach(async () => {
  await JournalDataStore.close();
});

const theme = new MaterialTheme().dark();

/**
 * Uses the `files` and `status` of the current test, so it has to be called after `beforeEach`.
 * The page gets its own JournalDataStore, but the box behind it is shared: what a test writes
 * through another store instance shows up here.
 */
function renderPage() {
  return render(
    <ThemeProvider theme={theme}>
      <BackupScreen
        dependencies={{
          store: new JournalDataStore(),
          status,
          files,
          symbolFinder: () => ({ symbolNames: async () => [] }),
        }}
      />
    </ThemeProvider>,
  );
}

/**
 * Makes `count` dreams on consecutive days from 1 January 2024, noon UTC; 12 of them end on 12
 * January. UTC and local dates alternate, and moods run from 1 to 6 and start again, so index 5
 * has mood 6 and index 6 has mood 1. The dreams are the same on each call, which lets a test offer
 * the same ones twice.
 */
const backup = (count: number) =>
  encodeBackup(
    Array.from({ length: count }, (_, i) => ({
      title: `Dream ${i}`,
      message: `Text ${i}`,
      dateMs: Date.UTC(2024, 0, 1 + i, 12),
      dateIsUtc: i % 2 === 0,
      mood: (i % 6) + 1,
      imagePath: null,
    })),
    new Date(),
  );

describe('BackupScreen', () => {
  it('with an empty journal offers only the restore', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Backup & restore' })).toBeInTheDocument();
    expect(screen.getByTestId('backup-dream-count')).toHaveTextContent('0 dreams');
    expect(screen.getByTestId('backup-last')).toHaveTextContent('Last backup: never');
    // Both exports need something to write, while a restore also makes sense in an empty journal.
    expect(screen.getByRole('button', { name: 'Export backup' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Export as text' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Restore from backup' })).toBeEnabled();
  });

  it('restores a file after the question and shows the counts, then exports them', async () => {
    const store = new JournalDataStore();
    // Shares title and text with the first dream of the file but not its date, so it is no
    // duplicate: 12 are added and 1 + 12 gives 13.
    await store.create(new Journal({ title: 'Dream 0', message: 'Text 0', date: new Date(0) }));
    renderPage();
    files.offer('somnarium-backup-2024-01-31.json', backup(12));
    await userEvent.click(screen.getByRole('button', { name: 'Restore from backup' }));
    // The dialog appears only after the file has been read and compared with the journal, so the
    // test waits for it.
    const dialog = await screen.findByRole('dialog', { name: 'Add them to your journal?' });
    expect(within(dialog).getByTestId('backup-proposal-contents')).toHaveTextContent(
      '12 dreams, 2024-01-01 to 2024-01-12',
    );
    expect(dialog).toHaveTextContent(
      '12 dreams will be added. Nothing in your journal is changed.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add 12 dreams' }));
    expect(await screen.findByRole('status', { name: 'Restore finished' })).toHaveTextContent(
      '12 dreams added',
    );
    expect(screen.getByTestId('backup-dream-count')).toHaveTextContent('13 dreams');
    // Thirteen dreams and never a backup: the reminder colour.
    expect(screen.getByTestId('backup-last')).toHaveStyle({ color: 'rgb(255, 167, 38)' });

    await userEvent.click(screen.getByRole('button', { name: 'Export backup' }));
    // The click does not wait for the export to finish; the saved file is polled for before its
    // text is read.
    await waitFor(() => expect(files.saved).toHaveLength(1));
    expect(JSON.parse(files.saved[0].text).entries).toHaveLength(13);
    expect(await screen.findByRole('status', { name: 'Backup saved' })).toBeInTheDocument();
    expect(screen.getByTestId('backup-last')).toHaveTextContent('Last backup: today');

    // The same 12 dreams again, now in the journal. The plan has nothing to add, so the dialog
    // changes its title and offers no "Add" button.
    files.offer('again.json', backup(12));
    await userEvent.click(screen.getByRole('button', { name: 'Restore from backup' }));
    const again = await screen.findByRole('dialog', { name: 'Nothing new to add' });
    expect(again).toHaveTextContent('All of them are already in your journal.');
    expect(within(again).queryByRole('button', { name: /^Add/ })).toBeNull();
    await userEvent.click(within(again).getByRole('button', { name: 'Close' }));
    // The dialog may stay in the document while it fades out, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await store.all()).toHaveLength(13);
  });

  it('says which dreams the backup file leaves out for their unknown date', async () => {
    const store = new JournalDataStore();
    // Kept in a variable because the same entry is deleted at the end of the test.
    const lost = new Journal({ message: 'Lost', date: new UnrepresentableDateTime(1e17, false) });
    await store.create(lost);
    const { unmount } = renderPage();
    // The first render knows only the dream count. This line needs the read of the journal, so it
    // is awaited.
    expect(await screen.findByTestId('backup-undated')).toHaveTextContent(
      '1 dream has an unknown date and cannot go into the backup file; “Export as text” lists it.',
    );
    // Nothing else in the journal: a backup file would be empty.
    expect(screen.getByRole('button', { name: 'Export backup' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Export as text' })).toBeEnabled();
    // The first page has to go before the second is rendered, or the queries would find two of
    // each button.
    unmount();

    // One dated dream beside the undated one is enough to make a backup file possible.
    await store.create(new Journal({ message: 'Kept', date: new Date(2024, 0, 1) }));
    renderPage();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Export backup' })).toBeEnabled(),
    );
    expect(screen.getByTestId('backup-undated')).toHaveTextContent('1 dream has an unknown date');
    // The page is not told directly. The line disappears once the status reports the change and
    // the bloc has counted again.
    await store.delete(lost);
    await waitFor(() => expect(screen.queryByTestId('backup-undated')).toBeNull());
  });

  it('shows why a file is refused and that nothing was added', async () => {
    renderPage();
    // The fake hands over the file whatever its extension, so it is the contents that are refused.
    files.offer('notes.txt', 'Just some notes');
    await userEvent.click(screen.getByRole('button', { name: 'Restore from backup' }));
    // Errors are found by the role `alert`, and successes by `status`, as in the restore test
    // above.
    const alert = await screen.findByRole('alert', { name: 'This file cannot be restored' });
    expect(alert).toHaveTextContent('The file is not JSON');
    expect(alert).toHaveTextContent('Nothing was added to your journal.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Dismiss' }));
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
