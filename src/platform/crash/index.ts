/*
 * Picks the crash reporter by platform: the crash service when native, the debug log otherwise.
 */
import { isNativePlatform } from '../runtime';
import { NativeCrashReporter } from './native';
import type { CrashReporter } from './port';
import { DebugLogCrashReporter } from './web';

export function create(): CrashReporter {
  return isNativePlatform() ? new NativeCrashReporter() : new DebugLogCrashReporter();
}
