// Opening addresses in the browser.

import type { UrlLauncher } from '../platform/types';

export class ExternalLinkService {
  constructor(private readonly launcher: UrlLauncher) {}

  /** True when the launcher opened the address; false when it could not or failed. */
  async open(uri: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl(uri)) === true;
    } catch {
      return false;
    }
  }
}
