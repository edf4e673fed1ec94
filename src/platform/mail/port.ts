/** A mail handed to the platform's composer for the user to finish and send. */
export interface MailDraft {
  readonly subject: string;
  readonly recipients: readonly string[];
  readonly ccRecipients: readonly string[];
  readonly bccRecipients: readonly string[];
  readonly body: string;
  readonly isHtml: boolean;
}

export interface MailComposer {
  /**
   * Opens the platform's mail composer pre-filled with `draft`. Resolves once the composer has
   * been handed the mail; rejects with an `Error` (its message readable by a person) when no
   * composer is available or the request is refused.
   */
  send(draft: MailDraft): Promise<void>;
}
