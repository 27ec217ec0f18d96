// How this app names itself to the service.

export const ClientIdentity = {
  appVersion: '0.5.14',
  /** Sent as "x-pelmar-client-surface" with every request. */
  surface: 'corvan-mobile',
  /** The `client` of the relay address. */
  relayClient: 'mobile',
  deviceName: 'Pelmar Corvan android',
  devicePlatform: 'android',
  runtime: 'corvan',
  remoteAgentProtocolVersion: 1,
} as const;
