import { attachWebSocket, type BrowserStyleWebSocket } from '../browserStyleWebSocket';
import type { WebSocketClient, WebSocketConnection, WebSocketListener, WebSocketOpenOptions } from '../types';
import { declaredAs } from '../../core/declaredAs';

/** React Native's WebSocket, which takes handshake headers as a third constructor argument. */
type NativeWebSocketConstructor = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => BrowserStyleWebSocket;

/** WebSockets of the phone, sending the handshake headers as given. */
export class NativeWebSocketClient implements WebSocketClient {
  open(url: string, options: WebSocketOpenOptions, listener: WebSocketListener): WebSocketConnection {
    const NativeWebSocket = declaredAs<NativeWebSocketConstructor>(globalThis.WebSocket);
    const protocols = options.protocols && options.protocols.length > 0 ? [...options.protocols] : null;
    const socket = new NativeWebSocket(url, protocols, { headers: { ...options.headers } });
    return attachWebSocket(socket, listener);
  }
}
