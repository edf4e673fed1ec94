/*
 * Exercises AppConfig against a scripted remote-configuration client: defaults go in first, then
 * the fetch runs, then the typed reads are checked. Constructing the config already starts this
 * work, so fetch behaviour and remote values are set on the client beforehand, and onComplete is
 * attached straight afterwards. Awaiting ready marks the point where the fetch has succeeded,
 * failed or run into its deadline. Failures land in an array instead of the uncaught-error
 * reporting, so a test can count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, FETCH_DEADLINE_MS } from './app_config';
import { FakeRemoteConfig } from './testing/fake_ads';
import { DefaultsOnlyRemoteConfig } from '../platform/remote_config/defaults_only';
import type { RemoteConfigClient } from '../platform/remote_config/port';

function createConfig<C extends RemoteConfigClient = FakeRemoteConfig>(
  client: C = new FakeRemoteConfig() as unknown as C,
) {
  const errors: unknown[] = [];
  const config = new AppConfig(client, {
    defaultAdUnitId: 'unit/default',
    reportError: (error) => errors.push(error),
  });
  return { config, client, errors };
}

describe('AppConfig', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // The deadline test installs fake timers; left in place, they would stall any later test that
    // waits on a real setTimeout.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sets the client settings and the defaults, then runs onComplete after the fetch', async () => {
    const { config, client, errors } = createConfig();
    const onComplete = vi.fn();
    // Assigning after construction is early enough: the callback is looked up only after the
    // settings, defaults and fetch promises have resolved, and none of those continuations can run
    // before this synchronous code ends.
    config.onComplete = onComplete;
    await config.ready;
    expect(client.settings).toEqual({
      fetchTimeoutSeconds: 60,
      minimumFetchIntervalSeconds: 43200,
    });
    expect(client.defaults).toEqual({
      ad_fullscreen_enable: true,
      ad_fullscreen_show_immediately: false,
      ad_fullscreen_start_at: 5,
      ad_interstitial_android_place_ids: '["unit/default"]',
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
    expect(await config.adFullscreenStartAt()).toBe(5);
    expect(await config.adUnitIds).toEqual(['unit/default']);
  });

  it('answers with the defaults even when read before they have been applied', async () => {
    const { config } = createConfig();
    // Nothing awaits ready here; the read itself waits until the defaults have been set.
    expect(await config.adUnitIds).toEqual(['unit/default']);
    expect(await config.adFullscreenStartAt()).toBe(5);
  });

  it('serves fetched values over the defaults', async () => {
    const client = new FakeRemoteConfig();
    client.remote = { ad_fullscreen_start_at: 8, ad_interstitial_android_place_ids: '["a","b"]' };
    const { config } = createConfig(client);
    await config.ready;
    expect(await config.adFullscreenStartAt()).toBe(8);
    expect(await config.adUnitIds).toEqual(['a', 'b']);
  });

  it('keeps the defaults, skips onComplete and reports the error when the fetch fails', async () => {
    const client = new FakeRemoteConfig();
    client.fetchBehaviour = 'fail';
    const { config, errors } = createConfig(client);
    const onComplete = vi.fn();
    config.onComplete = onComplete;
    // Resolves despite the failed fetch, because AppConfig catches the rejection and hands it to
    // reportError.
    await config.ready;
    expect(onComplete).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('fetch failed');
    expect(await config.adFullscreenStartAt()).toBe(5);
  });

  it('gives up on a fetch that never answers, with the defaults in force', async () => {
    vi.useFakeTimers();
    const client = new FakeRemoteConfig();
    client.fetchBehaviour = 'hang';
    const { config, errors } = createConfig(client);
    const onComplete = vi.fn();
    config.onComplete = onComplete;
    // The deadline is (60 + 5) * 1000 = 65000 ms, so at 64999 ms nothing may be reported yet. The
    // async variant is needed because the deadline timer is created in a promise continuation,
    // after the defaults are applied.
    await vi.advanceTimersByTimeAsync(FETCH_DEADLINE_MS - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await config.ready;
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toMatch(/longer than/);
    expect(onComplete).not.toHaveBeenCalled();
    expect(await config.adFullscreenStartAt()).toBe(5);
  });

  // Anything but a JSON list made up entirely of texts yields an empty list, not the default unit;
  // one number among the texts rejects the whole list.
  it.each([
    ['no value', undefined, []],
    ['an empty text', '', []],
    ['not JSON', '[unit/a', []],
    ['JSON that is not a list', '{"id":"unit/a"}', []],
    ['a list with a number in it', '["unit/a",3]', []],
    ['an empty list', '[]', []],
    ['a list of texts', '["unit/a","unit/b"]', ['unit/a', 'unit/b']],
  ])('adUnitIds with %s', async (_name, value, expected) => {
    const client = new FakeRemoteConfig();
    const { config } = createConfig(client);
    await config.ready;
    // The spy replaces the method on the same client object the config holds, so it feeds raw
    // values past the fake's own fallback to the defaults.
    vi.spyOn(client, 'getString').mockResolvedValue(value);
    expect(await config.adUnitIds).toEqual(expected);
  });

  // Missing and non-finite numbers become 0, and fractions are cut off rather than rounded: 4.7
  // gives 4.
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    [0, 0],
    [3, 3],
    [4.7, 4],
  ])('adFullscreenStartAt reads %s as %i', async (value, expected) => {
    const client = new FakeRemoteConfig();
    const { config } = createConfig(client);
    await config.ready;
    vi.spyOn(client, 'getNumber').mockResolvedValue(value);
    expect(await config.adFullscreenStartAt()).toBe(expected);
  });

  it('without a cloud project the defaults hold and onComplete runs at once', async () => {
    const { config, errors } = createConfig(new DefaultsOnlyRemoteConfig());
    const onComplete = vi.fn();
    config.onComplete = onComplete;
    await config.ready;
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
    expect(await config.adFullscreenStartAt()).toBe(5);
    expect(await config.adUnitIds).toEqual(['unit/default']);
  });
});
