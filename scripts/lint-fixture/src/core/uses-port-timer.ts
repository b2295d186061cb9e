import { systemClock } from '../platform/clock';

export const later = (callback: () => void): unknown => systemClock.setTimeout(callback, 1000);
