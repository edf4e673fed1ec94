import { settings } from '../../core/settings';
import { isNativePlatform } from '../runtime';
import { DemoAds } from './demo';
import { NativeAds } from './native';
import type { Ads } from './port';
import { WebAds } from './web';

/** The AdMob plugin on the phone; in the browser no SDK, or the demonstration one when built so. */
export function create(): Ads {
  if (isNativePlatform()) return new NativeAds();
  return settings.webAds === 'demo' ? new DemoAds() : new WebAds();
}

/** True when this build shows the demonstration interstitials in the browser. */
export function isDemoBuild(): boolean {
  return !isNativePlatform() && settings.webAds === 'demo';
}
