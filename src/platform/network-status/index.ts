import { Capacitor } from '@capacitor/core';

import { browserNetworkStatus } from './browser';
import { nativeNetworkStatus } from './native';
import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

/** The device's network report: Android's validated connectivity on the phone, navigator.onLine in a browser. */
export function defaultNetworkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? nativeNetworkStatus : browserNetworkStatus;
}
