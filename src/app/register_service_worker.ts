import { isNativePlatform } from '../platform/runtime';
import { whenIdle } from './scheduling';

/** Registers the offline service worker in production browser builds. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const registerNow = () => {
    navigator.serviceWorker.register('/sw.js', { type: 'module' }).catch((error: unknown) => {
      console.warn('Service worker registration failed', error);
    });
  };
  // Registering costs the page a moment of its main thread: it waits until the first screen is
  // up and the browser is idle.
  const register = () => whenIdle(registerNow, 3000, 500);
  // Start-up awaits the stores first, so the page has usually finished loading by now.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
