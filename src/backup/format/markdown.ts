// The text export: the journal as Markdown for reading and printing, newest first. It cannot be
// restored; the JSON backup is the file for that.
import { MoodHelper } from '../../domain/models/mood';
import type { BackupEntry } from './backup_format';

export interface TextExportEntry {
  readonly entry: BackupEntry;
  /** The dictionary symbols the dream names, in the order the matching lists them. */
  readonly symbols: readonly string[];
}

let dateFormat: Intl.DateTimeFormat | undefined;

/** "Friday, March 1, 2024 at 7:30 AM" in the device's time zone; "Unknown date" for none. */
export function dateLine(ms: number): string {
  if (!Number.isFinite(ms)) return 'Unknown date';
  dateFormat ??= new Intl.DateTimeFormat('en', { dateStyle: 'full', timeStyle: 'short' });
  return dateFormat.format(new Date(ms));
}

/** For ordering: an entry whose date is unknown comes after every dated one. */
function orderMs(entry: BackupEntry): number {
  return Number.isFinite(entry.dateMs) ? entry.dateMs : Number.NEGATIVE_INFINITY;
}

/** Newest first; of two entries of one moment, the later one in the list comes first. */
function newestFirst(entries: readonly TextExportEntry[]): TextExportEntry[] {
  return entries
    .map((item, index) => ({ item, index }))
    .sort((a, b) => orderMs(b.item.entry) - orderMs(a.item.entry) || b.index - a.index)
    .map(({ item }) => item);
}

function heading(title: string | null): string {
  const text = title?.replace(/\s+/g, ' ').trim();
  return `# ${text ? text : 'Untitled'}`;
}

/** One section per entry, newest first: title, date, mood, text, symbols, drawing. */
export function journalAsMarkdown(entries: readonly TextExportEntry[]): string {
  const sections = newestFirst(entries).map(({ entry, symbols }) => {
    const parts = [heading(entry.title), dateLine(entry.dateMs)];
    const mood = MoodHelper.moodFromInt(entry.mood);
    if (mood) parts.push(`Mood: ${mood.label}`);
    parts.push(entry.message);
    if (symbols.length > 0) parts.push(`Symbols: ${symbols.join(', ')}`);
    if (entry.imagePath !== null) parts.push(`Drawing: pencilkitimages/${entry.imagePath}`);
    return parts.join('\n\n');
  });
  return sections.length === 0 ? '' : `${sections.join('\n\n')}\n`;
}
