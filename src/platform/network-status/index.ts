import { browserNetworkStatus } from './browser';
import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

/** The device's network report. */
export function defaultNetworkStatus(): NetworkStatus {
  return browserNetworkStatus;
}
