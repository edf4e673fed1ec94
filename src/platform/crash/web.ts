/*
 * Passes each error to the debug log as one warning with its severity, reason and stack.
 */
import { debugWarn } from '../../core/debug_log';
import type { CrashReporter, CrashReportOptions } from './port';

/** Without a crash service the reports go to the debug log. */
export class DebugLogCrashReporter implements CrashReporter {
  private _enabled = false;

  async recordError(error: unknown, options: CrashReportOptions): Promise<void> {
    const kind = options.fatal ? 'fatal' : 'non-fatal';
    const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
    // The flag changes only the label and holds no report back: before collection is switched on,
    // a fatal error reads `[crash fatal, collection off]`.
    debugWarn(
      `[crash ${kind}${this._enabled ? '' : ', collection off'}]`,
      options.reason ?? '',
      stack,
    );
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }
}
