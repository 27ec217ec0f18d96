import { Share } from 'react-native';

import { BridgeChannelError } from '../bridgeChannelError';
import { stringValue } from '../../core/jsonUtils';
import type { BridgeArguments, BridgeChannel } from '../types';

/**
 * The system-share channel of the phone, over React Native's share sheet. It answers whether the
 * user shared: true when a target was picked, false when the sheet was closed. Android reports
 * every completed sheet as shared, since it cannot tell the two apart.
 */
export class NativeShareChannel implements BridgeChannel {
  constructor(readonly name: string) {}

  async invoke(method: string, args: BridgeArguments = {}): Promise<unknown> {
    if (method !== 'share') throw new BridgeChannelError('missing', this.name, method);
    const title = stringValue(args.title);
    const text = stringValue(args.text);
    try {
      const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
      return result.action === Share.sharedAction;
    } catch (error) {
      throw new BridgeChannelError('platform', this.name, method, undefined, { cause: error });
    }
  }
}
