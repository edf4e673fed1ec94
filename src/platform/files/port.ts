// Handing a file to the user and taking one from them: a download or save picker in the browser,
// the cache directory and the share sheet on Android; a file chooser on both.

export interface OutgoingFile {
  /** The suggested file name, such as "somnarium-backup-2026-12-19.json". */
  readonly name: string;
  readonly mimeType: string;
  /** The content, written as UTF-8. */
  readonly text: string;
}

/**
 * "saved" when the file was written or downloaded, "shared" when the share sheet took it,
 * "cancelled" when the user closed the picker or the sheet without choosing.
 */
export type SaveOutcome = 'saved' | 'shared' | 'cancelled';

/** A file the user chose; its content is read only when asked for. */
export interface ChosenFile {
  readonly name: string;
  /** Size in bytes, known before the file is read. */
  readonly size: number;
  /** The content decoded as UTF-8. */
  text(): Promise<string>;
}

export interface Files {
  /** Hands the file over; rejects when it could not be written or shared. */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Lets the user choose one file; null when they cancel. */
  choose(options: { readonly accept: readonly string[] }): Promise<ChosenFile | null>;
}
