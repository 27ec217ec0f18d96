// Failures that travel back to the caller: `ApiError` over HTTP (status + error code), `RelayError`
// over the relay (error code of an error envelope).

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const RelayCodes = {
  nodeOffline: 'REMOTE_AGENT_NODE_OFFLINE',
  requestConflict: 'REMOTE_AGENT_REQUEST_CONFLICT',
  replayUnavailable: 'REMOTE_AGENT_REPLAY_UNAVAILABLE',
  payloadInvalid: 'REMOTE_AGENT_PAYLOAD_INVALID',
  commandUnsupported: 'REMOTE_AGENT_COMMAND_UNSUPPORTED',
  nodeNotFound: 'REMOTE_AGENT_NODE_NOT_FOUND',
  queueFull: 'REMOTE_AGENT_QUEUE_FULL',
} as const;

export class RelayError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

export function invalid(message: string): ApiError {
  return new ApiError(400, 'VALIDATION_ERROR', message);
}

export function payloadInvalid(message: string): RelayError {
  return new RelayError(RelayCodes.payloadInvalid, message);
}
