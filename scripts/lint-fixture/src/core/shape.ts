import type { Painter } from './painter';

export interface Shape {
  readonly sides: number;
  paint(painter: Painter): void;
}
