/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  isNotificationData,
  LAUNCH_QUERY_MESSAGE,
  TAP_MESSAGE,
  type LaunchAnswer,
  type TapMessage,
} from './platform/local_notifications/sw_protocol';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// Everything the app needs is precached at install, so after one visit it starts offline.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A tap on one of our notifications focuses an open window of the app and hands it the payload;
// without one it opens the app, which asks for the payload once it has started.
let pendingLaunch: { readonly payload?: string } | undefined;
let pendingLaunchClaimed: (() => void) | undefined;
const LAUNCH_WAIT_MS = 30_000;

self.addEventListener('notificationclick', (event) => {
  const data: unknown = event.notification.data;
  if (!isNotificationData(data)) return;
  event.notification.close();
  const message: TapMessage = { type: TAP_MESSAGE, payload: data.payload };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        const focused = await open.focus().catch(() => open);
        focused.postMessage(message);
        return;
      }
      pendingLaunch = { payload: data.payload };
      // Keep the worker alive until the new window has asked, or give up after a while.
      const claimed = new Promise<void>((resolve) => {
        pendingLaunchClaimed = resolve;
        setTimeout(resolve, LAUNCH_WAIT_MS);
      });
      await self.clients.openWindow('/');
      await claimed;
      pendingLaunch = undefined;
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  const port = event.ports[0];
  if (
    !port ||
    typeof data !== 'object' ||
    data === null ||
    (data as { type?: unknown }).type !== LAUNCH_QUERY_MESSAGE
  ) {
    return;
  }
  const answer: LaunchAnswer = pendingLaunch
    ? { launched: true, payload: pendingLaunch.payload }
    : { launched: false };
  pendingLaunch = undefined;
  pendingLaunchClaimed?.();
  pendingLaunchClaimed = undefined;
  port.postMessage(answer);
});
