import { ClientIdentity } from './clientIdentity';
import { formEncode } from './queryEncoding';

export const relayPath = '/v1/remote-agent/relay';

/** The relay address on the API's host: "http:" becomes "ws:", "https:" becomes "wss:". */
export function relayUrl(apiBaseUrl: string, workspaceId: string, deviceId: string): string {
  let base = apiBaseUrl;
  if (base.startsWith('http:')) base = `ws:${base.slice('http:'.length)}`;
  else if (base.startsWith('https:')) base = `wss:${base.slice('https:'.length)}`;
  return (
    `${base}${relayPath}?client=${ClientIdentity.relayClient}` +
    `&workspaceId=${formEncode(workspaceId)}&deviceId=${formEncode(deviceId)}`
  );
}
