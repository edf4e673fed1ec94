/*
 * Shows notifications in the browser and reports taps on them. Showing and closing look up the
 * service worker's registration each time and fall back to page-level notifications when there is
 * none. A tap on a page notification arrives through its click handler, one on a worker's
 * notification as a message, and both end at the listener given to onTap, which therefore has to
 * be set first. Whether a tap opened the app is a separate question, put to the controlling worker
 * over a message channel.
 */
import { debugWarn } from '../../core/debug_log';
import type { LaunchDetails, NotificationContent } from './port';
import {
  isLaunchAnswer,
  isNotificationData,
  isTapMessage,
  LAUNCH_QUERY_MESSAGE,
  type NotificationData,
} from './sw_protocol';
import type { WebNotificationHost } from './web';

/** The app's own icon stands in for the Android small icon resource. */
const ICON_URL = '/icons/icon-192.png';
/**
 * Lets closeAll tell these notifications from others of the same registration. With the id it
 * forms the tag: id 7 gives "somnarium-7", and a new notification with that tag replaces the old
 * one.
 */
const TAG_PREFIX = 'somnarium-';
const LAUNCH_QUERY_TIMEOUT_MS = 1000;

/**
 * The Notifications API. With a service worker, notifications are shown through its registration
 * and a tap reaches the page as a message from the worker; without one (development builds),
 * page-level notifications are used and remembered here so they can be closed.
 */
export class BrowserNotificationHost implements WebNotificationHost {
  private readonly _pageNotifications = new Set<Notification>();
  private _tapListener: ((payload: string | undefined) => void) | undefined;

  permission(): NotificationPermission | 'unsupported' {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  requestPermission(): Promise<NotificationPermission> {
    // The return type has no "unsupported", so a missing API is answered like a refusal.
    if (typeof Notification === 'undefined') return Promise.resolve('denied');
    return Notification.requestPermission();
  }

  async display(content: NotificationContent, _smallIcon: string): Promise<void> {
    const data: NotificationData = { somnarium: true, payload: content.payload };
    const options: NotificationOptions = {
      body: content.body,
      icon: ICON_URL,
      tag: `${TAG_PREFIX}${content.id}`,
      data,
    };
    const registration = await this._registration();
    if (registration) {
      await registration.showNotification(content.title, options);
      return;
    }
    const notification = new Notification(content.title, options);
    // Browsers offer no list of open page-level notifications, so closeAll depends on this set.
    this._pageNotifications.add(notification);
    notification.onclose = () => this._pageNotifications.delete(notification);
    notification.onclick = () => {
      notification.close();
      window.focus();
      const shown: unknown = notification.data;
      // The listener is looked up at the moment of the tap, so one set after the notification was
      // shown is still called.
      if (isNotificationData(shown)) this._tapListener?.(shown.payload);
    };
  }

  async closeAll(): Promise<void> {
    for (const notification of this._pageNotifications) notification.close();
    this._pageNotifications.clear();
    const registration = await this._registration();
    if (!registration) return;
    const shown = await registration.getNotifications();
    for (const notification of shown) {
      if (notification.tag.startsWith(TAG_PREFIX)) notification.close();
    }
  }

  onTap(listener: (payload: string | undefined) => void): void {
    // Stored before the check below, so page-level taps are reported even where there is no
    // service worker.
    this._tapListener = listener;
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      // Only our own worker posts on this channel; anything else is not a tap.
      if (!(event.source instanceof ServiceWorker)) return;
      if (isTapMessage(event.data)) listener(event.data.payload);
    });
  }

  launchDetails(): Promise<LaunchDetails> {
    // The controller is null while no worker controls the page, as on a first visit; there is then
    // nobody to ask.
    const worker = typeof navigator === 'undefined' ? null : navigator.serviceWorker?.controller;
    if (!worker) return Promise.resolve({ didLaunchFromNotification: false });
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      // A worker that stays silent for 1000 ms counts as no launch, so the caller is not kept
      // waiting. Closing the port drops a late answer.
      const timer = setTimeout(() => {
        channel.port1.close();
        resolve({ didLaunchFromNotification: false });
      }, LAUNCH_QUERY_TIMEOUT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        channel.port1.close();
        const answer: unknown = event.data;
        resolve(
          isLaunchAnswer(answer) && answer.launched
            ? { didLaunchFromNotification: true, payload: answer.payload }
            : { didLaunchFromNotification: false },
        );
      };
      // The second port is transferred to the worker as its way to reply. The handler is already
      // in place when the question leaves.
      worker.postMessage({ type: LAUNCH_QUERY_MESSAGE }, [channel.port2]);
    });
  }

  /**
   * A missing API, a missing registration and a failed lookup all give undefined, so callers have
   * one case to handle.
   */
  private async _registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
    try {
      return await navigator.serviceWorker.getRegistration();
    } catch (error) {
      debugWarn('No service worker registration for notifications', error);
      return undefined;
    }
  }
}
