export type HapticImpactStyle = 'light' | 'medium' | 'heavy';

/** Short touch feedback. Feedback is best effort: these never reject. */
export interface Haptics {
  /** The light tick of picking something up, as at the start of a drag. */
  selectionClick(): Promise<void>;
  impact(style: HapticImpactStyle): Promise<void>;
}
