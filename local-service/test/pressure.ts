// Pieces of the tests that put the service under pressure: a relay socket that never reads, plain
// requests from a chosen loopback address, and the turn another client must still get promptly.

import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { SECOND_ACCOUNT } from '../src/index';
import { call, relayUrl, signIn, TestRelay } from './helpers';

/** A relay socket that finishes the handshake and then stops reading. */
export interface SilentSocket {
  socket: Socket;
  /** Starts reading again; resolves with the bytes read until the service closed the connection. */
  drain(timeoutMs?: number): Promise<{ bytes: number; closedByService: boolean }>;
}

export function openSilentRelay(base: string, token: string): Promise<SilentSocket> {
  const url = new URL(relayUrl(base));
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      if (!head.startsWith('HTTP/1.1 101')) return reject(new Error(head.split('\r\n')[0]));
      socket.pause();
      let bytes = head.length - end - 4;
      let ended = false;
      socket.on('end', () => (ended = true));
      socket.on('error', () => (ended = true));
      resolve({
        socket,
        drain: (timeoutMs = 3000) =>
          new Promise((done) => {
            const finish = () => done({ bytes, closedByService: ended });
            const timer = setTimeout(finish, timeoutMs);
            socket.on('data', (c: Buffer) => (bytes += c.length));
            socket.once('close', () => {
              clearTimeout(timer);
              ended = true;
              finish();
            });
            socket.resume();
          }),
      });
    };
    socket.on('data', onData);
    socket.once('error', reject);
    socket.write(
      [
        `GET ${url.pathname}${url.search} HTTP/1.1`,
        `Host: ${url.host}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        `Authorization: Bearer ${token}`,
        '',
        '',
      ].join('\r\n'),
    );
  });
}

/** A JSON POST from `localAddress` (any 127.x.y.z), answered with its status and body. */
export function postFrom(
  base: string,
  localAddress: string,
  path: string,
  body: unknown,
): Promise<{ status: number; headers: Record<string, unknown>; body: any }> {
  const url = new URL(path, base);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Another client signs in, opens its relay and runs one prompt; answers the milliseconds it took. */
export async function otherClientTurn(base: string): Promise<number> {
  const started = performance.now();
  const token = await signIn(base);
  const relay = await TestRelay.open(base, token);
  try {
    const { end } = await relay.runPrompt('列出本周待办');
    if (end.type !== 'stream.completed') throw new Error(`the turn ended with ${end.type}`);
    return performance.now() - started;
  } finally {
    await relay.close();
  }
}

/**
 * The other account (not the one under pressure) signs in, opens its relay and runs one prompt
 * on its own computer; answers the milliseconds it took.
 */
export async function secondAccountTurn(base: string): Promise<number> {
  const started = performance.now();
  const answer = await call(base, '/v1/auth/login', {
    body: { email: SECOND_ACCOUNT.email, password: SECOND_ACCOUNT.password },
  });
  if (!answer.body.ok) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  const relay = await TestRelay.open(base, answer.body.data.sessionToken as string, {
    query: { workspaceId: SECOND_ACCOUNT.workspaceId },
  });
  try {
    const { end } = await relay.runPrompt('列出本周待办', { nodeId: SECOND_ACCOUNT.nodeId });
    if (end.type !== 'stream.completed') throw new Error(`the turn ended with ${end.type}`);
    return performance.now() - started;
  } finally {
    await relay.close();
  }
}
