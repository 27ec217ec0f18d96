// The clipboard and the system share sheet (over the system-share bridge channel).

import { isBridgeChannelError, type BridgeChannel, type Clipboard } from '../platform/types';

export class SystemShareService {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly channel: BridgeChannel,
  ) {}

  /** Puts the text on the clipboard. */
  copy(text: string): Promise<void> {
    return this.clipboard.setText(text);
  }

  /**
   * Shows the system share sheet; false when it cannot (no native side, its failure, or no
   * answer), so the caller can fall back to copying.
   */
  async share(text: string, title: string): Promise<boolean> {
    try {
      return (await this.channel.invoke('share', { title, text })) === true;
    } catch (error) {
      if (isBridgeChannelError(error)) return false;
      throw error;
    }
  }
}
