import { BridgeChannelError } from '../bridgeChannelError';
import type { BridgeArguments, BridgeChannel } from '../types';

export type BridgeHandler = (args: BridgeArguments) => unknown;

/**
 * A bridge channel whose native side the test scripts method by method. A method without a
 * handler behaves as a missing native side; a handler that throws a `BridgeChannelError`
 * passes it on, any other throw becomes a platform error. Every call is recorded.
 */
export class ScriptedBridgeChannel implements BridgeChannel {
  readonly calls: { method: string; args: BridgeArguments }[] = [];
  private readonly handlers = new Map<string, BridgeHandler>();

  constructor(readonly name: string) {}

  /** Scripts `method`; the handler's result (or what its promise resolves to) is the answer. */
  handle(method: string, handler: BridgeHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  /** Takes the native side of `method` away again. */
  forget(method: string): this {
    this.handlers.delete(method);
    return this;
  }

  async invoke(method: string, args: BridgeArguments = {}): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    if (!handler) throw new BridgeChannelError('missing', this.name, method);
    try {
      const answer = await handler(args);
      return answer ?? null;
    } catch (error) {
      if (error instanceof BridgeChannelError) throw error;
      throw new BridgeChannelError('platform', this.name, method, undefined, { cause: error });
    }
  }

  /** The calls of one method, in order. */
  callsOf(method: string): BridgeArguments[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}
