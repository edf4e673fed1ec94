import { Share as CapShare } from '@capacitor/share';
import type { Share, ShareContent, ShareOutcome } from './port';

/** The Android share sheet. */
export class NativeShare implements Share {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await CapShare.share({ text: content.text, title: content.subject });
    } catch (error) {
      // Closing the sheet without choosing a target is not a failure.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'shared';
      throw error;
    }
    return 'shared';
  }
}
