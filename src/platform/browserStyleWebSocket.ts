// The WebSocket object of React Native and of browsers share one event interface; this turns it
// into the port's listener and connection.

import type { WebSocketConnection, WebSocketListener } from './types';

/** The part of the WebSocket object used here. */
export interface BrowserStyleWebSocket {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
const CLOSED = 3;
/** How long `close` waits for the peer's closing handshake before it lets go. */
const closeGraceMs = 2_000;
/** Close codes that stand for "no close frame was received". */
const noCloseFrame = new Set([1005, 1006]);

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function errorOf(event: unknown): Error {
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : 'WebSocket error');
}

/** Attaches `listener` to a socket that has just been constructed. */
export function attachWebSocket(
  socket: BrowserStyleWebSocket,
  listener: WebSocketListener,
): WebSocketConnection {
  const closeWaiters = new Set<() => void>();
  let closed = false;
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => listener.onOpen();
  socket.onmessage = (event) => {
    const { data } = event;
    if (typeof data === 'string') {
      listener.onMessage(data);
      return;
    }
    const bytes = bytesOf(data);
    if (bytes) listener.onMessage(bytes);
  };
  socket.onerror = (event) => listener.onError(errorOf(event));
  socket.onclose = (event) => {
    if (closed) return;
    closed = true;
    const code = typeof event.code === 'number' && !noCloseFrame.has(event.code) ? event.code : 0;
    listener.onClose(code, typeof event.reason === 'string' ? event.reason : '');
    for (const wake of closeWaiters) wake();
    closeWaiters.clear();
  };

  return {
    send(text: string) {
      if (socket.readyState !== OPEN) throw new Error('The WebSocket is not open');
      socket.send(text);
    },
    close(code?: number, reason?: string) {
      if (closed || socket.readyState === CLOSED) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(done, closeGraceMs);
        function done() {
          clearTimeout(timer);
          closeWaiters.delete(done);
          resolve();
        }
        closeWaiters.add(done);
        try {
          socket.close(code, reason);
        } catch {
          done();
        }
      });
    },
  };
}
