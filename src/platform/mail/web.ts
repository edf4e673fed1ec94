import type { MailComposer, MailDraft } from './port';

/** How long to wait for a mail program to take over before deciding there is none. */
export const MAIL_HANDOFF_TIMEOUT_MS = 1500;

/** The `mailto:` address of a draft (RFC 6068): recipients and fields percent-encoded. */
export function mailtoUrl(draft: MailDraft): string {
  const to = draft.recipients.map((r) => encodeURIComponent(r)).join(',');
  const fields: string[] = [];
  if (draft.ccRecipients.length > 0) {
    fields.push(`cc=${draft.ccRecipients.map((r) => encodeURIComponent(r)).join(',')}`);
  }
  if (draft.bccRecipients.length > 0) {
    fields.push(`bcc=${draft.bccRecipients.map((r) => encodeURIComponent(r)).join(',')}`);
  }
  fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  // A body is always passed, even empty, so the composer does not keep a stale one.
  fields.push(`body=${encodeURIComponent(draft.body)}`);
  return `mailto:${to}?${fields.join('&')}`;
}

export interface WebMailOptions {
  readonly window?: Window;
  readonly handoffTimeoutMs?: number;
}

/**
 * Hands the draft to whatever handles `mailto:` links. A browser does not say whether anything
 * did; when a mail program takes over, the page loses focus or is hidden, so the absence of both
 * within a short while is read as "no mail program".
 */
export class WebMailComposer implements MailComposer {
  private readonly _window: Window;
  private readonly _timeoutMs: number;

  constructor(options: WebMailOptions = {}) {
    this._window = options.window ?? window;
    this._timeoutMs = options.handoffTimeoutMs ?? MAIL_HANDOFF_TIMEOUT_MS;
  }

  send(draft: MailDraft): Promise<void> {
    if (draft.isHtml) return Promise.reject(new Error('A mailto: link carries plain text only.'));
    const win = this._window;
    const doc = win.document;
    return new Promise<void>((resolve, reject) => {
      const handedOff = () => {
        cleanUp();
        resolve();
      };
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') handedOff();
      };
      const cleanUp = () => {
        clearTimeout(timer);
        win.removeEventListener('blur', handedOff);
        win.removeEventListener('pagehide', handedOff);
        doc.removeEventListener('visibilitychange', onVisibility);
      };
      win.addEventListener('blur', handedOff);
      win.addEventListener('pagehide', handedOff);
      doc.addEventListener('visibilitychange', onVisibility);
      const timer = setTimeout(() => {
        cleanUp();
        reject(new Error('No mail app is set up to send the feedback message.'));
      }, this._timeoutMs);
      const anchor = doc.createElement('a');
      anchor.href = mailtoUrl(draft);
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      doc.body.append(anchor);
      try {
        anchor.click();
      } catch (error) {
        cleanUp();
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        anchor.remove();
      }
    });
  }
}
