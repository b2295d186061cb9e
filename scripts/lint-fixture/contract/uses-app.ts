import type { Shape } from '../src/core/shape';

export const square = (shape: Shape): boolean => shape.sides === 4;
