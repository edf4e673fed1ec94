/*
 * Hands a draft to the device's mail composer and rethrows a failure as a readable `Error` that
 * keeps the original as its cause.
 */
import { EmailComposer } from 'capacitor-email-composer';
import type { MailComposer, MailDraft } from './port';

export class NativeMailComposer implements MailComposer {
  async send(draft: MailDraft): Promise<void> {
    try {
      await EmailComposer.open({
        to: [...draft.recipients],
        cc: [...draft.ccRecipients],
        bcc: [...draft.bccRecipients],
        subject: draft.subject,
        body: draft.body,
        isHtml: draft.isHtml,
      });
    } catch (error) {
      // Plugins may reject with something other than an `Error`, or with an empty message.
      const message =
        error instanceof Error && error.message !== '' ? error.message : String(error);
      throw new Error(`No mail app could open the message: ${message}`, { cause: error });
    }
  }
}
