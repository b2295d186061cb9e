import { clickAnchor, launchableUrl } from './launchable-url';
import type { LinkLauncher } from './types';

/** Browsers: web pages in a new tab (a blocked pop-up counts as not opened), other schemes through a link. */
export const browserLinkLauncher = {
  open(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return Promise.resolve(false);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      const opened = window.open(parsed.href, '_blank');
      if (!opened) return Promise.resolve(false);
      opened.opener = null;
      return Promise.resolve(true);
    }
    clickAnchor(parsed.href);
    return Promise.resolve(true);
  },
} satisfies LinkLauncher;
