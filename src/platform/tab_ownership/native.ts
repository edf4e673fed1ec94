import type { TabOwnership } from './port';

/** The Android shell shows one WebView: it always owns the files. */
export class NativeTabOwnership implements TabOwnership {
  async claim(): Promise<boolean> {
    return true;
  }

  async takeOver(): Promise<void> {}

  onReleaseRequest(): () => void {
    return () => {};
  }
}
