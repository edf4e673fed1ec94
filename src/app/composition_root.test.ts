// @vitest-environment jsdom
// Some platform ports of this app are built with browser globals, so the registry needs a DOM.
import { describe, expect, it } from 'vitest';
import { Alarm, timeOfDay } from '../domain/models/alarm';
import {
  FakeLocalNotifications,
  FakePush,
  FakeUrlOpener,
} from '../data/notifications/notification_test_fakes';
import { overridePlatform } from '../platform';
import {
  AdvertisingToken,
  AlarmRepositoryToken,
  BackupStatusToken,
  DI,
  LunarTextsToken,
  DreamRepositoryToken,
  DreamSymbolFinderToken,
  InterstitialAdsToken,
  NotificationRepositoryToken,
} from '../core/di';
import { registerDependencies } from './composition_root';

/**
 * Kept in a variable so that the last test can look at what was scheduled through the registry's
 * own objects.
 */
const local = new FakeLocalNotifications();
// Runs at module level, before any test, because registerDependencies reads the platform ports
// when it fills the registry and later calls do not read them again.
overridePlatform({
  localNotifications: local,
  push: new FakePush(),
  urlOpener: new FakeUrlOpener(),
});

describe('registerDependencies', () => {
  // The registry lives as long as the module, so the tests share it: the first call here does the
  // registering, and the calls in the other tests return at once.
  it('a second call registers nothing more and does not fail', async () => {
    await registerDependencies();
    const notifications = DI.get(NotificationRepositoryToken);
    await expect(registerDependencies()).resolves.toBeUndefined();
    expect(DI.get(NotificationRepositoryToken)).toBe(notifications);
  });

  it('NotificationRepository and AlarmRepository are single instances', async () => {
    await registerDependencies();
    expect(DI.get(NotificationRepositoryToken)).toBe(DI.get(NotificationRepositoryToken));
    expect(DI.get(AlarmRepositoryToken)).toBe(DI.get(AlarmRepositoryToken));
  });

  it('hands out a new DreamRepository per request and one advertisement gate', async () => {
    await registerDependencies();
    expect(DI.get(DreamRepositoryToken)).not.toBe(DI.get(DreamRepositoryToken));
    // Two lookups of one token, then two different tokens: the second comparison would fail if the
    // tokens each built their own provider.
    expect(DI.get(InterstitialAdsToken)).toBe(DI.get(InterstitialAdsToken));
    // The screens' gate and the controller start-up drives are one object.
    expect(DI.get(InterstitialAdsToken)).toBe(DI.get(AdvertisingToken));
    expect(DI.get(LunarTextsToken)).toBe(DI.get(LunarTextsToken));
  });

  it('hands out one set of backup figures and a new symbol finder per request', async () => {
    await registerDependencies();
    expect(DI.get(BackupStatusToken)).toBe(DI.get(BackupStatusToken));
    // The finder is registered as a factory, so each lookup builds another one.
    expect(DI.get(DreamSymbolFinderToken)).not.toBe(DI.get(DreamSymbolFinderToken));
  });

  it('the AlarmRepository holds the NotificationRepository that start-up initialised', async () => {
    await registerDependencies();
    const notifications = DI.get(NotificationRepositoryToken);
    // Initialises the instance from the registry, not one the alarm repository was given by hand.
    await notifications.initialize();
    const alarms = DI.get(AlarmRepositoryToken);
    // Only the initialised notification service can schedule: its channel exists from then on.
    await alarms.setAlarm(new Alarm(timeOfDay(8, 0), true));
    // The entry appears in the fake passed to overridePlatform, which shows that the alarm went
    // through the initialised repository and was scheduled exactly once.
    expect(local.scheduled.map(({ content }) => content.id)).toEqual([101]);
  });
});
