import { Capacitor } from '@capacitor/core';

/** Opens dialler, mail, web and app links outside the application. */
export interface LinkLauncher {
  /** Resolves true when the link was handed to something that can open it. */
  open(url: string): Promise<boolean>;
}

// Only links meant for another app leave ours; anything else (javascript:, file:, data:) is refused.
const launchableSchemes = new Set(['tel:', 'mailto:', 'http:', 'https:', 'geo:', 'sms:', 'whatsapp:', 'google.navigation:']);

/** The URL when it is a link another app may open, else null. */
export function launchableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return launchableSchemes.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

function clickAnchor(href: string, target?: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (target) anchor.target = target;
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

class DeviceLinkLauncher implements LinkLauncher {
  open(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return Promise.resolve(false);
    if (Capacitor.isNativePlatform()) {
      // The Android bridge hands every navigation away from the app's own origin to the system as a VIEW intent.
      clickAnchor(parsed.href);
      return Promise.resolve(true);
    }
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      const opened = window.open(parsed.href, '_blank');
      if (!opened) return Promise.resolve(false);
      opened.opener = null;
      return Promise.resolve(true);
    }
    clickAnchor(parsed.href);
    return Promise.resolve(true);
  }
}

let shared: LinkLauncher | undefined;

/** The device's link launcher (one instance). */
export function defaultLinkLauncher(): LinkLauncher {
  shared ??= new DeviceLinkLauncher();
  return shared;
}

/** Test double: remembers what it was asked to open; `canOpen` decides the answer. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];

  constructor(private readonly canOpen: (url: string) => boolean = (url) => launchableUrl(url) !== null) {}

  open(url: string): Promise<boolean> {
    if (!this.canOpen(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
