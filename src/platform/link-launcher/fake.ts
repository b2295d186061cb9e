import { launchableUrl } from './launchable-url';
import type { LinkLauncher } from './types';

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
