/*
 * Runs `CapacitorPushMessaging` against a real Capacitor plugin proxy backed by a fake web
 * implementation. The mocked module also exports `deliver`, through which the tests raise
 * notification events on the instance behind the proxy.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPushMessaging } from './capacitor';
import type { PushMessage } from './port';

// The plugin object comes from Capacitor's own registry, so it is the same proxy the app gets in a
// browser: every name it does not implement, `then` among them, answers with a rejecting method.
vi.mock('@capacitor-firebase/messaging', async () => {
  // Imported inside the factory because vitest lifts `vi.mock` above the file's ordinary imports.
  const { registerPlugin, WebPlugin } = await import('@capacitor/core');
  class FakeMessagingWeb extends WebPlugin {
    async requestPermissions() {
      return { receive: 'granted' };
    }
    async getToken(options: { serviceWorkerRegistration?: unknown }) {
      // The token text reveals whether a service worker registration was passed along.
      return { token: options.serviceWorkerRegistration ? 'token-with-worker' : 'token' };
    }
    deliver(notification: unknown) {
      this.notifyListeners('notificationReceived', { notification });
    }
  }
  const web = new FakeMessagingWeb();
  return {
    FirebaseMessaging: registerPlugin('FirebaseMessaging', { web }),
    deliver: (notification: unknown) => web.deliver(notification),
  };
});

async function deliver(notification: unknown): Promise<void> {
  // The cast is needed because `deliver` exists on the mock and not in the plugin's own types.
  const plugin = (await import('@capacitor-firebase/messaging')) as unknown as {
    deliver: (notification: unknown) => void;
  };
  plugin.deliver(notification);
}

describe('CapacitorPushMessaging over the plugin proxy', () => {
  it('the proxy itself is a thenable that rejects', async () => {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    // `then` is taken off the proxy and called directly; awaiting the proxy itself would invoke it
    // with resolve callbacks that it does not call.
    const then = (FirebaseMessaging as unknown as { then: () => Promise<unknown> }).then;
    await expect(then()).rejects.toThrow(/then\(\)" is not implemented/);
  });

  it('asks for permission and reads the token', async () => {
    const registration = {} as ServiceWorkerRegistration;
    const withWorker = new CapacitorPushMessaging(async () => registration);
    await expect(withWorker.requestPermission()).resolves.toEqual({ granted: true });
    await expect(withWorker.getToken()).resolves.toBe('token-with-worker');
    const withoutWorker = new CapacitorPushMessaging(async () => undefined);
    await expect(withoutWorker.getToken()).resolves.toBe('token');
  });

  it('passes foreground messages to the listener until it is stopped', async () => {
    const push = new CapacitorPushMessaging(async () => undefined);
    const received: PushMessage[] = [];
    const stop = push.onMessage((message) => received.push(message));
    // `onMessage` returns before its listener is attached, since the plugin loads asynchronously.
    // An event sent too early is lost, so delivery is repeated until one message arrives, and the
    // polling ends there.
    await vi.waitFor(async () => {
      await deliver({ id: '1', title: 'Moon', body: 'Full tonight', data: { day: 15 } });
      expect(received).toHaveLength(1);
    });
    // The plugin's `id` is not carried over into the message.
    expect(received[0]).toEqual({
      notification: { title: 'Moon', body: 'Full tonight' },
      data: { day: 15 },
    });
    stop();
    // Removing the listener goes through the asynchronous proxy, so a timer turn lets it finish
    // before the next delivery.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await deliver({ id: '2', data: { day: 16 } });
    expect(received).toHaveLength(1);
  });
});
