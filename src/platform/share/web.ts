import type { Share, ShareContent, ShareOutcome } from './port';

interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API where the browser has one; otherwise the clipboard. */
export class WebShare implements Share {
  constructor(private readonly _navigator: ShareNavigator = navigator as ShareNavigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = { text: content.text, title: content.subject };
    const nav = this._navigator;
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet.
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'shared';
        // Other refusals (no sheet on this desktop, not allowed here) fall back to the clipboard.
      }
    }
    if (!nav.clipboard) throw new Error('Neither sharing nor the clipboard is available.');
    await nav.clipboard.writeText(content.text);
    return 'copied';
  }
}
