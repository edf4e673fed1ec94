// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../core/app_router';
import type { BackupStatus, BackupStatusSource } from '../domain/services/backup_status';
import { MaterialTheme } from '../ui/material_theme';
import { BackupRow } from './backup_row';

const WARNING = 'rgb(255, 167, 38)';
const PLAIN = 'var(--md-sys-color-on-surface-variant)';
/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000, so Date.now() - 3 * DAY is a backup made three days
 * ago.
 */
const DAY = 86_400_000;

/**
 * An in-memory status source whose figures a test can replace while the row is mounted. It returns
 * the same object from current() until set is called, which useSyncExternalStore needs in order to
 * see an unchanged snapshot.
 */
function statusOf(initial: BackupStatus): BackupStatusSource & { set(next: BackupStatus): void } {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => current,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    recordBackup: async () => {},
    set(next) {
      // The new status has to be in place before listeners run, because they answer the call by
      // reading current() again.
      current = next;
      for (const listener of listeners) listener();
    },
  };
}

function renderRow(status: BackupStatusSource) {
  return render(
    <ThemeProvider theme={new MaterialTheme().dark()}>
      <BackupRow status={status} />
    </ThemeProvider>,
  );
}

describe('the "Backup & restore" row', () => {
  it.each([
    [{ dreamCount: 0, lastBackupAt: null }, null, null],
    [{ dreamCount: 3, lastBackupAt: null }, 'Last backup: never', PLAIN],
    [{ dreamCount: 10, lastBackupAt: null }, 'Last backup: never', WARNING],
    [
      { dreamCount: 40, lastBackupAt: new Date(Date.now() - 3 * DAY) },
      'Last backup: 3 days ago',
      PLAIN,
    ],
    [
      { dreamCount: 40, lastBackupAt: new Date(Date.now() - 45 * DAY) },
      'Last backup: 45 days ago',
      WARNING,
    ],
  ])('with %j shows %s', (status, text, color) => {
    renderRow(statusOf(status));
    // The pattern is left open at the end because the subtitle, when there is one, belongs to the
    // button's accessible name too.
    const row = screen.getByRole('button', { name: /Backup & restore/ });
    if (text === null) {
      // With no dreams and no backup the row has no second line, so the anchored pattern demands
      // the title and nothing after it.
      expect(row).toHaveTextContent(/^Backup & restore$/);
      return;
    }
    const line = screen.getByText(text);
    expect(line).toHaveStyle({ color });
  });

  it('follows changes while shown and opens the Backup page', async () => {
    const status = statusOf({ dreamCount: 12, lastBackupAt: null });
    renderRow(status);
    expect(screen.getByText('Last backup: never')).toHaveStyle({ color: WARNING });
    // The change comes from outside React, so act flushes the resulting render before the next
    // assertion reads the page.
    act(() => status.set({ dreamCount: 12, lastBackupAt: new Date() }));
    expect(screen.getByText('Last backup: today')).toHaveStyle({ color: PLAIN });
    // Starting from a known location makes the later check prove that the click did the
    // navigating; the router is shared, so the test also returns it to "/" at the end.
    appRouter.go('/');
    await userEvent.click(screen.getByRole('button', { name: /Backup & restore/ }));
    expect(appRouter.current.location).toBe('/backup');
    appRouter.go('/');
  });
});
