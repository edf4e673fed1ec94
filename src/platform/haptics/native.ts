/*
 * Maps the app's impact styles to Capacitor's and plays them, swallowing plugin failures so that
 * callers can await an impact without a catch.
 */
import { Haptics as CapHaptics, ImpactStyle as CapImpactStyle } from '@capacitor/haptics';
import type { Haptics, ImpactStyle } from './port';

const STYLES: Record<ImpactStyle, CapImpactStyle> = {
  light: CapImpactStyle.Light,
  medium: CapImpactStyle.Medium,
  heavy: CapImpactStyle.Heavy,
};

export class NativeHaptics implements Haptics {
  async impact(style: ImpactStyle): Promise<void> {
    try {
      await CapHaptics.impact({ style: STYLES[style] });
    } catch {
      // Feedback is optional.
    }
  }
}
