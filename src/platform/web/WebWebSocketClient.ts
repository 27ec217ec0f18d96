import { attachWebSocket, type BrowserStyleWebSocket } from '../browserStyleWebSocket';
import type { WebSocketClient, WebSocketConnection, WebSocketListener, WebSocketOpenOptions } from '../types';
import { declaredAs } from '../../core/declaredAs';

type BrowserWebSocketConstructor = new (url: string, protocols?: string[]) => BrowserStyleWebSocket;

const bearerPattern = /^Bearer\s+(\S+)\s*$/i;

/** base64url without padding of the UTF-8 bytes of `text`. */
export function base64UrlOfText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The subprotocols a browser offers for a handshake with `headers`. Browsers cannot put a header
 * on a WebSocket handshake, so a bearer authorization travels as the subprotocol
 * "bearer." + base64url(token), offered beside `carrierProtocol`, the one the server selects.
 * Other headers cannot be carried and are left out.
 */
export function browserProtocols(options: WebSocketOpenOptions, carrierProtocol: string): string[] {
  const protocols = [...(options.protocols ?? [])];
  const authorization = Object.entries(options.headers).find(
    ([name]) => name.toLowerCase() === 'authorization',
  );
  const token = authorization ? bearerPattern.exec(authorization[1])?.[1] : undefined;
  if (token) {
    if (!protocols.includes(carrierProtocol)) protocols.push(carrierProtocol);
    protocols.push(`bearer.${base64UrlOfText(token)}`);
  }
  return protocols;
}

/** WebSockets of the browser. */
export class WebWebSocketClient implements WebSocketClient {
  constructor(private readonly carrierProtocol: string) {}

  open(url: string, options: WebSocketOpenOptions, listener: WebSocketListener): WebSocketConnection {
    const BrowserWebSocket = declaredAs<BrowserWebSocketConstructor>(globalThis.WebSocket);
    const protocols = browserProtocols(options, this.carrierProtocol);
    const socket = protocols.length > 0 ? new BrowserWebSocket(url, protocols) : new BrowserWebSocket(url);
    return attachWebSocket(socket, listener);
  }
}
