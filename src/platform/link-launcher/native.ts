import { AppLauncher } from '@capacitor/app-launcher';

import { launchableUrl } from './launchable-url';
import type { LinkLauncher } from './types';

/**
 * Android: the system's VIEW intent through @capacitor/app-launcher, which says whether an app took
 * the link (no mail app for a mailto: link is "not completed"). A link the WebView follows by itself is
 * handed to the system without an answer, so a link nothing can open would pass for opened.
 */
export const nativeLinkLauncher = {
  async open(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    const { completed } = await AppLauncher.openUrl({ url: parsed.href });
    return completed;
  },
} satisfies LinkLauncher;
