import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter, CrashReportOptions } from './port';
import { stackFrames } from './stack_frames';

/** Crash reports through the Android crash service, each with its JavaScript stack trace. */
export class NativeCrashReporter implements CrashReporter {
  async recordError(error: unknown, options: CrashReportOptions): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    try {
      if (options.reason) await FirebaseCrashlytics.log({ message: options.reason });
      await FirebaseCrashlytics.recordException({
        message: options.fatal ? `[fatal] ${message}` : message,
        stacktrace: stackFrames(error),
      });
    } catch {
      // The reporter is the last resort: a failure here must not raise a new error.
    }
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
}
