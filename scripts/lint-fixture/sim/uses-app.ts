import type { Shape } from '../src/core/shape';

export const triangle = (shape: Shape): boolean => shape.sides === 3;
