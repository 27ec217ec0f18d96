export { RemoteAgentService } from './remoteAgentService';
export { RemoteAgentEvents } from './events';
export { RemoteAgentException } from './remoteAgentException';
export { mapRemoteAgentApiError } from './apiErrors';
export { mapRemoteAgentRelayError } from './relayErrors';
export { PromptResult } from './promptResult';
