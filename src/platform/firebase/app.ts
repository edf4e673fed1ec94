import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../../core/settings';

/**
 * Initialises the default cloud application ("[DEFAULT]") once. Without a configured project
 * there is nothing to initialise and the answer is null: the app runs on its embedded defaults.
 */
export function initializeDefaultApp(
  options: FirebaseOptions,
  configured: boolean,
): FirebaseApp | null {
  if (!configured) return null;
  const existing = getApps().find((app) => app.name === '[DEFAULT]');
  return existing ?? initializeApp({ ...options });
}

export function defaultApp(): FirebaseApp | null {
  return getApps().find((app) => app.name === '[DEFAULT]') ?? null;
}
