export interface ShareContent {
  readonly text: string;
  /** The subject line, where the target has one (mail, some messengers). */
  readonly subject?: string;
}

/**
 * How a share ended: "shared" when the system sheet took it (or the user closed the sheet),
 * "copied" when no sheet exists and the text went to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. Rejects when the text could neither be shared nor copied. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
