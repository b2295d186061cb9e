import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

import type { HapticImpactStyle, Haptics } from './types';

const impactStyles: Record<HapticImpactStyle, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** The phone's vibrator through @capacitor/haptics. */
export const nativeHaptics = {
  async selectionClick(): Promise<void> {
    try {
      // The plugin only ticks on a change inside a selection gesture.
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    } catch {
      // A phone without a vibrator simply gives no feedback.
    }
  },

  async impact(style: HapticImpactStyle): Promise<void> {
    try {
      await CapacitorHaptics.impact({ style: impactStyles[style] });
    } catch {
      // As above: feedback never fails an action.
    }
  },
} satisfies Haptics;
