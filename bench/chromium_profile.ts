// A Chromium with a profile on disk, as a user's browser or the Android WebView has. Playwright's
// own contexts are off the record, and there the origin-private file system lives in memory behind
// the browser process: every read of a database page costs about a millisecond instead of a few
// microseconds, which would make every SQLite figure a figure of that detour.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

export interface ChromiumProfile {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/** Starts Chromium on a fresh profile folder; `close` ends it and removes the folder. */
export async function launchProfile(executablePath: string): Promise<ChromiumProfile> {
  const folder = mkdtempSync(join(tmpdir(), 'somnarium-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    args: ['--disable-gpu'],
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
