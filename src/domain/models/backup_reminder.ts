// When the app reminds the user to make a backup: a journal of some size whose last backup is
// more than a month old, or that was never backed up.
import type { BackupStatus } from '../services/backup_status';

export const BACKUP_REMINDER_MIN_DREAMS = 10;
export const BACKUP_REMINDER_AFTER_DAYS = 30;

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Calendar days from `earlier` to `now` in local time; 0 for a moment later than `now`. */
export function calendarDaysBetween(earlier: Date, now: Date): number {
  // Rounding absorbs the 23- and 25-hour days of daylight-saving changes.
  const days = Math.round((startOfDay(now) - startOfDay(earlier)) / 86_400_000);
  return Math.max(0, days);
}

/** "Last backup: never", "Last backup: today", "Last backup: 1 day ago", "Last backup: 12 days ago". */
export function lastBackupText(lastBackupAt: Date | null, now: Date): string {
  if (lastBackupAt === null) return 'Last backup: never';
  const days = calendarDaysBetween(lastBackupAt, now);
  if (days === 0) return 'Last backup: today';
  return `Last backup: ${days} ${days === 1 ? 'day' : 'days'} ago`;
}

/** True when the journal holds enough dreams and the last backup is too old or missing. */
export function isBackupDue(status: BackupStatus, now: Date): boolean {
  if (status.dreamCount < BACKUP_REMINDER_MIN_DREAMS) return false;
  if (status.lastBackupAt === null) return true;
  return calendarDaysBetween(status.lastBackupAt, now) > BACKUP_REMINDER_AFTER_DAYS;
}
