import type { PreferenceValue, PreferencesBackend } from './port';

/** Keeps values for the life of the process (tests, the command line). */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly stored = new Map<string, PreferenceValue>();

  async readAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.stored);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.stored.set(key, value);
  }
}
