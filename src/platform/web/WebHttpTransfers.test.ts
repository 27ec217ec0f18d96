// The web build's downloads (fetch and streams, as Node offers them too) against a real server on
// loopback: an answer longer than the size the file was announced with is not read to its end.

import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpTransportError } from '../httpTransportError';
import { MemoryFileSystem } from '../testing/MemoryFileSystem';
import { NodeHttpClient } from '../testing/NodeHttpClient';
import { WebHttpTransfers } from './WebHttpTransfers';

/**
 * The unit of the sizes below: a limit of two chunks is 131072 bytes, and the exact answer of
 * three is 196608.
 */
const CHUNK = 64 * 1024;

describe('web downloads', () => {
  let server: Server;
  let base = '';
  /** Bytes the server managed to hand to the socket, per path. */
  const written = new Map<string, number>();
  // Paths whose connection closed before the whole body was sent, which shows that the client
  // stopped reading.
  const closedEarly = new Set<string>();

  /** Streams `total` bytes in chunks, waiting for the socket to take each one. */
  async function stream(res: ServerResponse, path: string, total: number) {
    let sent = 0;
    res.on('close', () => {
      if (sent < total) closedEarly.add(path);
    });
    while (sent < total && !res.destroyed) {
      const size = Math.min(CHUNK, total - sent);
      sent += size;
      written.set(path, sent);
      // A false result means that the socket's buffer is full. Waiting for "drain" ties the count
      // in `written` to the client's pace; without it the loop would queue all 64 MiB whether or
      // not anyone read them.
      if (!res.write(Buffer.alloc(size, 7))) await new Promise((r) => res.once('drain', r));
    }
    res.end();
  }

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = req.url ?? '';
      if (path === '/announced-too-long') {
        res.writeHead(200, { 'content-length': String(64 * 1024 * 1024) });
        void stream(res, path, 64 * 1024 * 1024);
      } else if (path === '/unannounced-endless') {
        // Without a content-length the client can notice the excess only by counting the bytes it
        // reads.
        res.writeHead(200);
        void stream(res, path, 64 * 1024 * 1024);
      } else {
        res.writeHead(200, { 'content-length': String(3 * CHUNK) });
        void stream(res, path, 3 * CHUNK);
      }
    });
    // Port 0 lets the system pick a free port, which is read back for the base address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((r) => server.close(r)));

  // The Node client serves plain requests only; download goes through the global fetch.
  const transfers = (files: MemoryFileSystem) => new WebHttpTransfers(new NodeHttpClient(), files);

  it.each([
    ['a length over the announced size', '/announced-too-long'],
    ['no length and a body that goes on', '/unannounced-endless'],
  ])('stop reading an answer with %s, and keep nothing', async (_, path) => {
    const files = new MemoryFileSystem();
    const download = transfers(files).download({
      url: `${base}${path}`,
      headers: {},
      path: '/tmp/file.bin',
      maxBytes: 2 * CHUNK,
    });
    // Both expectations await the same promise, so one download is checked for its class and its
    // fields.
    await expect(download).rejects.toBeInstanceOf(HttpTransportError);
    await expect(download).rejects.toMatchObject({ kind: 'network', phase: 'receive' });
    expect(await files.stat('/tmp/file.bin')).toBeNull();
    // The server may see the closed connection slightly after the client has rejected, hence the
    // polling.
    await waitFor(() => closedEarly.has(path));
    // Socket buffers take in more than the client reads, so the bound is loose: 16 MiB, a quarter
    // of the full body.
    expect(written.get(path)).toBeLessThan(16 * 1024 * 1024);
  });

  it('write an answer of the announced size', async () => {
    const files = new MemoryFileSystem();
    const result = await transfers(files).download({
      url: `${base}/exact`,
      headers: {},
      path: '/tmp/file.bin',
      maxBytes: 3 * CHUNK,
    });
    expect(result.status).toBe(200);
    expect((await files.stat('/tmp/file.bin'))?.size).toBe(3 * CHUNK);
  });
});

/**
 * Polls every 20 ms and throws once the deadline has passed, so a condition that never holds fails
 * the test with a clear message.
 */
async function waitFor(check: () => boolean, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
