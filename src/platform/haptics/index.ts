import { Capacitor } from '@capacitor/core';

import { browserHaptics } from './browser';
import { nativeHaptics } from './native';
import type { Haptics } from './types';

export type { HapticImpactStyle, Haptics } from './types';

/** The device's haptics: the plugin on a phone, the Vibration API in a browser. */
export function defaultHaptics(): Haptics {
  return Capacitor.isNativePlatform() ? nativeHaptics : browserHaptics;
}
