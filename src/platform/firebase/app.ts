import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { settings } from '../../core/settings';

const DEFAULT_APP_NAME = '[DEFAULT]';

/**
 * The default cloud application ("[DEFAULT]"), initialised on the first call. Null when no cloud
 * project is configured (`settings.cloudConfigured`): the app then runs on its embedded defaults.
 */
export function defaultApp(): FirebaseApp | null {
  if (!settings.cloudConfigured) return null;
  const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  return existing ?? initializeApp({ ...settings.firebase });
}
