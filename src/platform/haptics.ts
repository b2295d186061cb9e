import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

export type HapticImpactStyle = 'light' | 'medium' | 'heavy';

/** Short touch feedback. Feedback is best effort: these never reject. */
export interface Haptics {
  /** The light tick of picking something up, as at the start of a drag. */
  selectionClick(): Promise<void>;
  impact(style: HapticImpactStyle): Promise<void>;
}

const impactStyles: Record<HapticImpactStyle, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

class NativeHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    try {
      // The plugin only ticks on a change inside a selection gesture.
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    } catch {
      // A phone without a vibrator simply gives no feedback.
    }
  }

  async impact(style: HapticImpactStyle): Promise<void> {
    try {
      await CapacitorHaptics.impact({ style: impactStyles[style] });
    } catch {
      // As above: feedback never fails an action.
    }
  }
}

const vibrationMs: Record<HapticImpactStyle, number> = { light: 20, medium: 43, heavy: 61 };

/** Browsers: the Vibration API where there is one (Chrome on Android), else nothing. */
class BrowserHaptics implements Haptics {
  selectionClick(): Promise<void> {
    this.vibrate(10);
    return Promise.resolve();
  }

  impact(style: HapticImpactStyle): Promise<void> {
    this.vibrate(vibrationMs[style]);
    return Promise.resolve();
  }

  private vibrate(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // Vibration may be refused (no user gesture yet, permissions policy); that is fine.
    }
  }
}

let shared: Haptics | undefined;

/** The device's haptics (one instance). */
export function defaultHaptics(): Haptics {
  shared ??= Capacitor.isNativePlatform() ? new NativeHaptics() : new BrowserHaptics();
  return shared;
}

export type HapticCall = 'selectionClick' | `impact:${HapticImpactStyle}`;

/** Test double: records every request in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticCall[] = [];

  selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
    return Promise.resolve();
  }

  impact(style: HapticImpactStyle): Promise<void> {
    this.calls.push(`impact:${style}`);
    return Promise.resolve();
  }
}
