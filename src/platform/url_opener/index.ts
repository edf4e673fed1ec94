import type { UrlOpener } from './port';
import { WebUrlOpener } from './web';

// In the Android shell window.open hands external links to the system, so one implementation serves.
export function create(): UrlOpener {
  return new WebUrlOpener();
}
