import { systemClock } from '../platform/clock/system';

export const later = (): number => systemClock.now() + 1;
