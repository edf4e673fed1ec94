export type ImpactStyle = 'light' | 'medium' | 'heavy';

/** Haptic feedback. Resolves whether or not the device can vibrate; never throws. */
export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
}
