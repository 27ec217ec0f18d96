import { NativeModules } from 'react-native';

import { BridgeChannelError } from '../bridgeChannelError';
import type { BridgeArguments, BridgeChannel } from '../types';

/**
 * The native module that carries the app's bridge channels. Its contract with the native code:
 * `invokeMethod(channel, method, args)` returns a promise of the answer (null for none) and
 * rejects with the code "NOT_IMPLEMENTED" when the channel or method has no native side.
 */
const moduleName = 'PelmarBridgeChannels';
const notImplemented = new Set(['NOT_IMPLEMENTED', 'ERR_NOT_IMPLEMENTED', 'E_NOT_IMPLEMENTED']);

interface BridgeModule {
  invokeMethod(channel: string, method: string, args: BridgeArguments): Promise<unknown>;
}

function bridgeModule(): BridgeModule | null {
  const candidate = (NativeModules as Record<string, unknown>)[moduleName] as
    Partial<BridgeModule> | undefined;
  return candidate && typeof candidate.invokeMethod === 'function' ? (candidate as BridgeModule) : null;
}

/** A channel to the app's native code; a build without the module has no native side. */
export class NativeBridgeChannel implements BridgeChannel {
  constructor(readonly name: string) {}

  async invoke(method: string, args: BridgeArguments = {}): Promise<unknown> {
    const native = bridgeModule();
    if (!native) throw new BridgeChannelError('missing', this.name, method);
    try {
      const answer = await native.invokeMethod(this.name, method, { ...args });
      return answer ?? null;
    } catch (error) {
      const code =
        typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
      const kind = typeof code === 'string' && notImplemented.has(code) ? 'missing' : 'platform';
      throw new BridgeChannelError(kind, this.name, method, undefined, { cause: error });
    }
  }
}
