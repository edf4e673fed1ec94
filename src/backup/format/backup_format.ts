// The journal backup file: one UTF-8 JSON document with the entries oldest first. The app and the
// command line both write it through `encodeBackup`, so their files agree byte for byte.

export const BACKUP_FORMAT = 'somnarium-journal';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';
export const TEXT_EXPORT_MIME_TYPE = 'text/markdown';

/** One journal entry as the backup holds it. */
export interface BackupEntry {
  readonly title: string | null;
  readonly message: string;
  /** Milliseconds since the epoch: the moment of the dream, to the millisecond. */
  readonly dateMs: number;
  /** The journal keeps a flag with each date: true for a UTC date-time, false for a local one. */
  readonly dateIsUtc: boolean;
  readonly mood: number | null;
  readonly imagePath: string | null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local calendar day of a moment. */
export function localDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * ISO 8601 with the offset in force at that moment: "2024-03-01T00:00:00.000+01:00" for a local
 * date-time, "2024-02-29T23:00:00.000Z" for a UTC one.
 */
export function isoWithOffset(ms: number, isUtc: boolean): string {
  const date = new Date(ms);
  if (isUtc) return date.toISOString();
  const offsetMinutes = -date.getTimezoneOffset();
  const wallClock = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, -1);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const absolute = Math.abs(offsetMinutes);
  return `${wallClock}${sign}${twoDigits(Math.floor(absolute / 60))}:${twoDigits(absolute % 60)}`;
}

/** "somnarium-backup-2026-12-19.json", after the local day of `at`. */
export function backupFileName(at: Date): string {
  return `somnarium-backup-${localDay(at.getTime())}.json`;
}

/** "somnarium-journal-2026-12-19.md", the name of the text export. */
export function textExportFileName(at: Date): string {
  return `somnarium-journal-${localDay(at.getTime())}.md`;
}

/** Oldest first; entries of the same moment keep the order they came in (creation order). */
export function oldestFirst<T extends { readonly dateMs: number }>(entries: readonly T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.dateMs - b.entry.dateMs || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The backup file's text: the fields in their documented order, two-space indented. */
export function encodeBackup(entries: readonly BackupEntry[], exportedAt: Date): string {
  const document = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    entries: oldestFirst(entries).map((entry) => ({
      title: entry.title,
      message: entry.message,
      date: isoWithOffset(entry.dateMs, entry.dateIsUtc),
      dateMs: entry.dateMs,
      dateIsUtc: entry.dateIsUtc,
      mood: entry.mood,
      imagePath: entry.imagePath,
    })),
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}
