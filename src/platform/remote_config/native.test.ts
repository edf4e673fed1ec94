/*
 * Tests `NativeRemoteConfig` against a mocked Firebase plugin, checking the renamed settings
 * fields and the choice between plugin values and local defaults.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.hoisted` creates these mocks early enough for the `vi.mock` factory, which is lifted above
 * ordinary declarations.
 */
const plugin = vi.hoisted(() => ({
  setSettings: vi.fn(),
  fetchAndActivate: vi.fn(),
  getNumber: vi.fn(),
  getString: vi.fn(),
}));

vi.mock('@capacitor-firebase/remote-config', () => ({
  FirebaseRemoteConfig: plugin,
  GetValueSource: { Static: 0, Default: 1, Remote: 2 },
}));

const { NativeRemoteConfig } = await import('./native');

describe('NativeRemoteConfig', () => {
  it('passes the settings in seconds', async () => {
    plugin.setSettings.mockResolvedValue(undefined);
    await new NativeRemoteConfig().setConfigSettings({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 43200,
    });
    expect(plugin.setSettings).toHaveBeenCalledWith({
      fetchTimeoutInSeconds: 60,
      minimumFetchIntervalInSeconds: 43200,
    });
  });

  it('answers with its own defaults where the plugin holds no value, and undefined past them', async () => {
    const client = new NativeRemoteConfig();
    await client.setDefaults({ start_at: 5, ids: '["a"]' });
    // Source 2 marks a remote value and source 0 none at all. For `start_at` the plugin's 0 is
    // therefore passed over and the default 5 answers; `missing` has no default either and gives
    // undefined.
    plugin.getNumber.mockImplementation(async ({ key }: { key: string }) =>
      key === 'remote_key' ? { value: 9, source: 2 } : { value: 0, source: 0 },
    );
    plugin.getString.mockResolvedValue({ value: '', source: 0 });
    expect(await client.getNumber('remote_key')).toBe(9);
    expect(await client.getNumber('start_at')).toBe(5);
    expect(await client.getNumber('missing')).toBeUndefined();
    expect(await client.getString('ids')).toBe('["a"]');
    expect(await client.getString('missing')).toBeUndefined();
  });
});
