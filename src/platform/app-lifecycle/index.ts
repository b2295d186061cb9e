import { Capacitor } from '@capacitor/core';

import { browserAppLifecycle } from './browser';
import { nativeAppLifecycle } from './native';
import type { AppLifecycle } from './types';

export { browserReturnToForegroundEvent, type AppLifecycle } from './types';

/** The application's life-cycle port for the platform it runs on. */
export function defaultAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeAppLifecycle : browserAppLifecycle;
}
