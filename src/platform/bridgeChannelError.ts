// The one error type every bridge channel rejects with, so a caller can tell an absent or
// failing native side (which the app absorbs) from a fault of its own.

export type BridgeChannelErrorKind = 'missing' | 'platform';

export class BridgeChannelError extends Error {
  readonly kind: BridgeChannelErrorKind;
  readonly channel: string;
  readonly method: string;

  constructor(
    kind: BridgeChannelErrorKind,
    channel: string,
    method: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(
      message ??
        (kind === 'missing' ? `No native side for ${channel}#${method}` : `${channel}#${method} failed`),
      options,
    );
    this.name = 'BridgeChannelError';
    this.kind = kind;
    this.channel = channel;
    this.method = method;
  }
}

export function isBridgeChannelError(error: unknown): error is BridgeChannelError {
  return error instanceof BridgeChannelError;
}
