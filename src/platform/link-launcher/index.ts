import { Capacitor } from '@capacitor/core';

import { browserLinkLauncher } from './browser';
import { nativeLinkLauncher } from './native';
import type { LinkLauncher } from './types';

export type { LinkLauncher } from './types';
export { launchableUrl } from './launchable-url';

/** The device's link launcher. */
export function defaultLinkLauncher(): LinkLauncher {
  return Capacitor.isNativePlatform() ? nativeLinkLauncher : browserLinkLauncher;
}
