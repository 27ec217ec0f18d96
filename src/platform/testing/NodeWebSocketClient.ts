/*
 * Adapts `ws` sockets to the WebSocket port. `open` creates the socket, forwards its events to the
 * listener and returns a wrapper around that same socket. Incoming frames pass through `bytesOf`
 * on their way to the listener, while sending and closing go through the wrapper.
 */
import WebSocket, { type RawData } from 'ws';

import type { WebSocketClient, WebSocketConnection, WebSocketListener, WebSocketOpenOptions } from '../types';

/** How long `close` waits for the peer's closing handshake before it lets go. */
const closeGraceMs = 2_000;

/** Close codes that stand for "no close frame was received". */
const noCloseFrame = new Set([1005, 1006]);

/**
 * Fragments in an array are joined before any decoding, so a UTF-8 character split between two of
 * them stays intact.
 */
function bytesOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** WebSockets over the `ws` package, with real handshake headers, for tests against a real server. */
export class NodeWebSocketClient implements WebSocketClient {
  open(url: string, options: WebSocketOpenOptions, listener: WebSocketListener): WebSocketConnection {
    const socket = new WebSocket(url, options.protocols ? [...options.protocols] : [], {
      headers: { ...options.headers },
    });
    socket.on('open', () => listener.onOpen());
    socket.on('message', (data, isBinary) => {
      const bytes = bytesOf(data);
      listener.onMessage(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
    });
    socket.on('error', (error) => listener.onError(error));
    socket.on('close', (code, reason) => {
      // Codes 1005 and 1006 become 0; a received code such as 1000 passes unchanged.
      listener.onClose(noCloseFrame.has(code) ? 0 : code, reason.toString('utf8'));
    });
    return new NodeWebSocketConnection(socket);
  }
}

class NodeWebSocketConnection implements WebSocketConnection {
  constructor(private readonly socket: WebSocket) {}

  send(text: string): void {
    if (this.socket.readyState !== WebSocket.OPEN) throw new Error('The WebSocket is not open');
    this.socket.send(text);
  }

  close(code?: number, reason?: string): Promise<void> {
    const socket = this.socket;
    if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, closeGraceMs);
      // A pending grace period must not keep the Node process alive.
      timer.unref?.();
      function done() {
        clearTimeout(timer);
        socket.off('close', done);
        resolve();
      }
      socket.once('close', done);
      try {
        socket.close(code, reason);
      } catch {
        // `ws` throws on a code or reason it cannot send; terminating still leads to the close
        // event that runs `done`.
        socket.terminate();
      }
    });
  }
}
