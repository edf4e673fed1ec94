import { isNativePlatform } from './platform/runtime';

/** Registers the offline service worker in production browser builds. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { type: 'module' }).catch((error: unknown) => {
      console.warn('Service worker registration failed', error);
    });
  });
}
