export { RemoteAgentService } from './remoteAgentService';
export { RemoteAgentEvents } from './events';
