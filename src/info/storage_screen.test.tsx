// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../core/app_router';
import type { MailComposer } from '../platform/mail/port';
import type { PersistenceState, StoragePersistence } from '../platform/storage_persistence/port';
import type { UrlOpener } from '../platform/url_opener/port';
import type { BackupStatusSource } from '../domain/services/backup_status';
import { InfoScreen } from './info_screen';
import { StorageScreen } from './storage_screen';
import { EVICTION_WARNING } from './storage_status';

/**
 * Sending rejects here. InfoScreen asks for a composer only when Feedback is tapped, so rendering
 * and tapping the Storage row never gets this far.
 */
const unusedMail: MailComposer = {
  send: async () => {
    throw new Error('unexpected send');
  },
};
const unusedOpener: UrlOpener = {
  open: async () => {
    throw new Error('unexpected open');
  },
};

/** A browser whose storage is in `state`, granting persistence only if `grants`. */
function storageIn(
  state: PersistenceState,
  grants = false,
): StoragePersistence & { asked: number } {
  // Kept in the closure, so a `state()` call made after a granted `request()` already answers
  // 'persistent'.
  let current = state;
  return {
    asked: 0,
    state: async () => current,
    // A method and not an arrow function, because it counts on `this`: it has to be called on the
    // object itself, as `persistence.request()` does.
    async request() {
      this.asked++;
      if (grants) current = 'persistent';
      return current;
    },
    // 1,250,000 is divided by 1000 twice to 1.25 and rounds to "1.3 MB"; the quota, divided three
    // times, gives "2.0 GB". The expected texts below rest on these figures.
    usage: async () => ({ usage: 1_250_000, quota: 2_000_000_000 }),
  };
}

const persistentStorage = storageIn('persistent');

/**
 * One object for every `current()` call, so a reader that compares by identity sees no change.
 */
const NO_BACKUPS = { dreamCount: 0, lastBackupAt: null };
const noBackups: BackupStatusSource = {
  current: () => NO_BACKUPS,
  subscribe: () => () => {},
  recordBackup: async () => {
    throw new Error('unexpected recordBackup');
  },
};

describe('the Storage row of the info tab', () => {
  it.each([
    ['persistent', 'Kept persistently · 1.3 MB used'],
    ['best-effort', 'Not kept persistently · 1.3 MB used'],
  ] as const)('says how a %s journal is kept and opens its page', async (state, line) => {
    render(
      <InfoScreen
        urlOpener={unusedOpener}
        mail={unusedMail}
        storage={storageIn(state)}
        backupStatus={noBackups}
      />,
    );
    // Only the start of the name is matched, as the second line still changes from "Checking…" to
    // the final text.
    const row = screen.getByRole('button', { name: /^Storage/ });
    await waitFor(() => expect(row).toHaveTextContent(line));
    fireEvent.click(row);
    expect(appRouter.current.location).toBe('/storage');
    // The router outlives the rendered screen, so the next case would otherwise start on
    // '/storage'.
    appRouter.go('/');
  });
});

describe('StorageScreen', () => {
  it('says what a refusal means, and asks again on request', async () => {
    // Not persistent at first, but the first `request()` is granted: the click has to lead from
    // the warning to the persistent state.
    const storage = storageIn('best-effort', true);
    render(<StorageScreen persistence={storage} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(EVICTION_WARNING);
    expect(screen.getByText('1.3 MB of 2.0 GB available to the app')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ask the browser again' }));
    expect(await screen.findByRole('heading', { name: 'Kept persistently' })).toBeInTheDocument();
    // Exactly one: reading the state on mount must not count as asking, only the button does.
    expect(storage.asked).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives no warning for a persistent journal', async () => {
    render(<StorageScreen persistence={persistentStorage} />);
    expect(await screen.findByRole('heading', { name: 'Kept persistently' })).toBeInTheDocument();
    expect(screen.queryByText(EVICTION_WARNING)).toBeNull();
  });
});
