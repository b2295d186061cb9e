import { systemClock } from '../platform/clock';

export const now = (): number => systemClock.now();
