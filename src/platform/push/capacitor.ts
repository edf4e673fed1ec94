import type { Notification as CapNotification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushMessage, PushMessaging, PushPermission } from './port';

type Plugin = (typeof import('@capacitor-firebase/messaging'))['FirebaseMessaging'];

/** The plugin reports a data-only message with neither title nor body. */
export function toPushMessage(notification: CapNotification): PushMessage {
  const hasNotificationPart =
    (notification.title ?? undefined) !== undefined ||
    (notification.body ?? undefined) !== undefined;
  return {
    ...(hasNotificationPart
      ? {
          notification: {
            ...(notification.title == null ? {} : { title: notification.title }),
            ...(notification.body == null ? {} : { body: notification.body }),
          },
        }
      : {}),
    data: notification.data,
  };
}

/**
 * The cloud messaging plugin: native on Android, the web SDK in a browser. The plugin module is
 * loaded on first use, so builds without a cloud project never load the SDK.
 */
export class CapacitorPushMessaging implements PushMessaging {
  // The plugin is held in a wrapper: the plugin object answers every property, `then` included,
  // so a promise resolved with it would take it for a promise and wait on it forever.
  private _loaded: Promise<{ readonly plugin: Plugin }> | undefined;

  constructor(
    private readonly _serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>,
  ) {}

  async requestPermission(): Promise<PushPermission> {
    const { plugin } = await this._load();
    const { receive } = await plugin.requestPermissions();
    return { granted: receive === 'granted' };
  }

  async getToken(): Promise<string | null> {
    const { plugin } = await this._load();
    const serviceWorkerRegistration = await this._serviceWorker();
    const { token } = await plugin.getToken(
      serviceWorkerRegistration ? { serviceWorkerRegistration } : {},
    );
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin reports a launching tap as an event, not as an answer; the app does not use it.
    return null;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Foreground presentation is fixed in the shell's configuration; Android shows nothing itself.
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void this._load()
      .then(({ plugin }) =>
        plugin.addListener('notificationReceived', ({ notification }) =>
          listener(toPushMessage(notification)),
        ),
      )
      .then((added) => {
        handle = added;
        if (stopped) void handle.remove();
      });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  private _load(): Promise<{ readonly plugin: Plugin }> {
    this._loaded ??= import('@capacitor-firebase/messaging').then((m) => ({
      plugin: m.FirebaseMessaging,
    }));
    return this._loaded;
  }
}
