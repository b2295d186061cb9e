import { clickAnchor, launchableUrl } from './launchable-url';
import type { LinkLauncher } from './types';

/** Android: the bridge hands every navigation away from the app's own origin to the system as a VIEW intent. */
export const nativeLinkLauncher = {
  open(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return Promise.resolve(false);
    clickAnchor(parsed.href);
    return Promise.resolve(true);
  },
} satisfies LinkLauncher;
