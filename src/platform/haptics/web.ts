import type { Haptics, ImpactStyle } from './port';

const PULSE_MS: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 35 };

/** The Vibration API where the browser has it; nothing where it has not. */
export class WebHaptics implements Haptics {
  async impact(style: ImpactStyle): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(PULSE_MS[style]);
      } catch {
        // Some browsers refuse vibration without a user gesture; feedback is optional.
      }
    }
  }
}
