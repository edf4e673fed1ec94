import { isNativePlatform } from '../platform/runtime';

/** Registers the offline service worker in production browser builds. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { type: 'module' }).catch((error: unknown) => {
      console.warn('Service worker registration failed', error);
    });
  };
  // Start-up awaits the stores first, so the page has usually finished loading by now.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
