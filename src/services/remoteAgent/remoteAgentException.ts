import { FailureKind } from '../../models';
import { ClientMessages } from './clientMessages';

/**
 * The error of the whole client. `message` is the text shown to the user as it is;
 * `unauthorized` means the session is no longer valid and the user has to sign in again.
 */
export class RemoteAgentException extends Error {
  readonly unauthorized: boolean;
  /** The relay's error code when the failure came from a relay error envelope; "" otherwise. */
  readonly relayCode: string;
  /** What the failure is, for callers that tell some failures apart; `other` unless known. */
  readonly kind: FailureKind;

  constructor(
    message: string,
    unauthorized = false,
    options?: { cause?: unknown; relayCode?: string; kind?: FailureKind },
  ) {
    super(message, options);
    this.name = 'RemoteAgentException';
    this.unauthorized = unauthorized;
    this.relayCode = options?.relayCode ?? '';
    this.kind = options?.kind ?? FailureKind.other;
  }

  /** The work ended because its account signed out; nothing of it is shown any more. */
  get signedOut(): boolean {
    return this.message === ClientMessages.signedOut;
  }

  /** The service's remote connection is not deployed or switched off. */
  get remoteServiceUnavailable(): boolean {
    return (
      this.message === ClientMessages.remoteServiceNotDeployed ||
      this.message === ClientMessages.remoteServiceDisabled
    );
  }

  override toString(): string {
    return this.message;
  }
}
