import type { Shape } from './shape';

export interface Painter {
  draw(shape: Shape): void;
}
