import { settings } from '../../core/settings';
import { isNativePlatform, isNode } from '../runtime';
import { CapacitorPushMessaging } from './capacitor';
import { PushOff } from './off';
import type { PushMessaging } from './port';

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/** Cloud messaging on Android, and in a browser when a cloud project is configured; else off. */
export function create(): PushMessaging {
  if (isNativePlatform()) return new CapacitorPushMessaging(async () => undefined);
  if (isNode() || !settings.cloudConfigured) return new PushOff();
  return new CapacitorPushMessaging(serviceWorkerRegistration);
}
