import type { HapticImpactStyle, Haptics } from './types';

const vibrationMs: Record<HapticImpactStyle, number> = { light: 20, medium: 43, heavy: 61 };

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Vibration may be refused (no user gesture yet, permissions policy); that is fine.
  }
}

/** Browsers: the Vibration API where there is one (Chrome on Android), else nothing. */
export const browserHaptics = {
  selectionClick(): Promise<void> {
    vibrate(10);
    return Promise.resolve();
  },

  impact(style: HapticImpactStyle): Promise<void> {
    vibrate(vibrationMs[style]);
    return Promise.resolve();
  },
} satisfies Haptics;
