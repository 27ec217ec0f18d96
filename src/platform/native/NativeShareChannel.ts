import { Share } from 'react-native';

import { BridgeChannelError } from '../bridgeChannelError';
import { stringValue } from '../../core/jsonUtils';
import type { BridgeArguments, BridgeChannel } from '../types';

/**
 * The system-share channel of the phone, over React Native's share sheet. It answers true once the
 * sheet was shown, whether the user then picked a target or closed it (Android never tells the
 * two apart), so a caller falls back to copying only when there is no sheet to show.
 */
export class NativeShareChannel implements BridgeChannel {
  constructor(readonly name: string) {}

  async invoke(method: string, args: BridgeArguments = {}): Promise<unknown> {
    if (method !== 'share') throw new BridgeChannelError('missing', this.name, method);
    const title = stringValue(args.title);
    const text = stringValue(args.text);
    try {
      const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
      return result.action === Share.sharedAction || result.action === Share.dismissedAction;
    } catch (error) {
      throw new BridgeChannelError('platform', this.name, method, undefined, { cause: error });
    }
  }
}
