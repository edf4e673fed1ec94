/*
 * Connects a backup status source to an info row and opens the backup page on a tap. The source
 * comes from the prop or, failing that, from the DI container, and without either the row shows
 * just its title. The row renders again whenever the source reports a change.
 */
import SettingsBackupRestoreRoundedIcon from '@mui/icons-material/SettingsBackupRestoreRounded';
import { useCallback, useSyncExternalStore } from 'react';
import { appRouter } from '../core/app_router';
import { BackupStatusToken, DI } from '../core/di';
import { isBackupDue, lastBackupText } from '../domain/models/backup_reminder';
import type { BackupStatus, BackupStatusSource } from '../domain/services/backup_status';
import { roleVar } from '../ui/material_theme';
import { InfoCell } from './info_cell';

/**
 * Kept as one constant because useSyncExternalStore compares snapshots by identity; a new object
 * on each read would look like an endless series of changes.
 */
const NO_STATUS: BackupStatus = { dreamCount: 0, lastBackupAt: null };
const noChanges = () => () => {};

/**
 * The "Backup & restore" row: when the last backup was made, in the warning colour when the
 * journal is worth a backup and none is recent.
 */
export function BackupRow({ status }: { readonly status?: BackupStatusSource }) {
  const source =
    status ?? (DI.isRegistered(BackupStatusToken) ? DI.get(BackupStatusToken) : undefined);
  // Memoised on the source, since a new subscribe function on each render would make React
  // unsubscribe and subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => source?.subscribe(onChange) ?? noChanges(),
    [source],
  );
  const current = useSyncExternalStore(subscribe, () => source?.current() ?? NO_STATUS);
  const now = new Date();
  const due = isBackupDue(current, now);
  // An empty journal that was never backed up gets no second line, but a past backup is still
  // mentioned when the dream count is 0.
  const known = current.dreamCount > 0 || current.lastBackupAt !== null;
  return (
    <InfoCell
      icon={<SettingsBackupRestoreRoundedIcon />}
      title="Backup & restore"
      subtitle={known ? lastBackupText(current.lastBackupAt, now) : undefined}
      subtitleColor={due ? 'warning.main' : roleVar('onSurfaceVariant')}
      onTap={() => appRouter.push('/backup')}
    />
  );
}
