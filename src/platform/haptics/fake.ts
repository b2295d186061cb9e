import type { HapticImpactStyle, Haptics } from './types';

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
