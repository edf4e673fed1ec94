import type { UrlOpener } from './port';

/** A new browsing context without access back to this one. */
export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success, so only a thrown error is a failure.
    void opened;
  }
}
