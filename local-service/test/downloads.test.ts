// Downloads nobody reads are cut off after the idle time-out, with what they held; a download
// resumes with `Range`; uploads named in a prompt expire too; names and titles lose the
// bidirectional controls that would make them read in another order.

import { connect, type Socket } from 'node:net';

import type { LocalService } from '../src/index';
import { DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';
import { secondAccountTurn } from './pressure';
import { access, upload } from './uploads';

/**
 * Counted in binary units, so the 9 MiB file used below is 9 * 1048576 = 9437184 bytes, the total
 * the Content-Range values spell out.
 */
const MiB = 1024 * 1024;

/** Asks for `url` and does not read the answer until `drain` (which answers the bytes read). */
function unreadDownload(url: string): { socket: Socket; drain: () => Promise<number> } {
  const target = new URL(url);
  const socket = connect(Number(target.port), target.hostname);
  // The request is written by hand because `fetch` would read ahead on its own. HTTP/1.1 requires
  // the Host header, and the empty line ends the request, so the server starts answering.
  socket.write(`GET ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\n\r\n`);
  // A paused socket stops taking bytes from the system, so the buffers between the two ends fill
  // up and the server's writes stall.
  socket.pause();
  // Being cut off can surface as a connection reset. Without a listener that 'error' event would
  // be thrown and end the test process; 'close' still follows it.
  socket.on('error', () => undefined);
  let bytes = 0;
  // Listens from the start, because the server may close the connection long before `drain` is
  // called and the event does not fire again.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    drain: async () => {
      // Adding a 'data' listener does not restart a socket that was paused explicitly, hence the
      // `resume` after it. The count is of raw bytes, so it includes the response headers.
      socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
      socket.resume();
      await closed;
      return bytes;
    },
  };
}

/**
 * Probes at least once and then until `done` accepts the value or the time is up. It does not
 * throw on a time-out but answers the last value, so the caller has to assert on the result.
 */
async function eventually<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const until = performance.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value) || performance.now() > until) return value;
    // Gives the event loop a turn between probes, since the service runs in this same process and
    // could not make progress during a tight loop.
    await new Promise((r) => setImmediate(r));
  }
}

describe('downloads', () => {
  let service: LocalService;
  let token: string;
  let downloadUrl: string;
  // Filled with one value except for four marker bytes at each end, so a range answer shows which
  // end it came from. The last valid offset is 9437183, and 'tail' starts at 9437180.
  const bytes = Buffer.alloc(9 * MiB, 7);
  bytes.write('head', 0);
  bytes.write('tail', bytes.length - 4);
  beforeAll(async () => {
    service = await startTestService({ limits: { responseIdleTimeoutMs: 400 } });
    token = await signIn(service.url);
    const uploaded = await upload(service.url, token, bytes, 'application/octet-stream', 'big.bin');
    downloadUrl = (await access(service.url, token, uploaded.body.data.artifact.artifactId)).body.data
      .downloadUrl;
  });
  afterAll(() => service.close());

  it('cuts off downloads nobody reads once they stall for the idle time-out', async () => {
    const before = process.memoryUsage().rss;
    // Connections left open by earlier requests may be counted here, so the test compares with
    // this number and not with zero.
    const idle = service.stats().connections;
    const unread = Array.from({ length: 20 }, () => unreadDownload(downloadUrl));
    try {
      // Waits for the downloads to be counted first. Otherwise the later wait for the count to
      // fall back to `idle` could be satisfied before they had even connected.
      await eventually(
        async () => service.stats().connections,
        (open) => open >= idle + 20,
      );
      // The other account is served meanwhile.
      expect(await secondAccountTurn(service.url)).toBeLessThan(1000);
      const open = await eventually(
        async () => service.stats().connections,
        (count) => count <= idle,
        8000,
      );
      expect(open).toBeLessThanOrEqual(idle);
      expect((process.memoryUsage().rss - before) / MiB).toBeLessThan(200);
      // What each had in its buffers is all it got: less than the whole file.
      const read = await Promise.all(unread.map((u) => u.drain()));
      expect(read.every((n) => n < bytes.length)).toBe(true);
    } finally {
      // Runs when an assertion fails too, so no client socket outlives the test; destroying one
      // that is already closed does nothing.
      unread.forEach((u) => u.socket.destroy());
    }
  });

  it.each([
    ['the first bytes', 'bytes=0-3', 206, 'bytes 0-3/9437184', 'head'],
    ['the rest from an offset', `bytes=${9 * MiB - 4}-`, 206, `bytes ${9 * MiB - 4}-9437183/9437184`, 'tail'],
    ['the last bytes', 'bytes=-4', 206, `bytes ${9 * MiB - 4}-9437183/9437184`, 'tail'],
    ['a range past the end', `bytes=${9 * MiB}-`, 416, 'bytes */9437184', null],
  ])('answers a Range of %s', async (_label, range, status, contentRange, text) => {
    const res = await fetch(downloadUrl, { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    const body = Buffer.from(await res.arrayBuffer());
    // Only a 206 body is compared. For the 416 row this yields null, matching the table, so the
    // text of the error answer is left open.
    expect(status === 206 ? body.toString('latin1') : null).toBe(text);
  });

  it('answers the whole file without a Range, saying ranges are accepted', async () => {
    const res = await fetch(downloadUrl);
    expect([res.status, res.headers.get('accept-ranges')]).toEqual([200, 'bytes']);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('uploads named in a prompt', () => {
  it('expire after their time as well, giving their space back', async () => {
    const service = await startTestService({ limits: { referencedUploadTtlMs: 300 } });
    try {
      const token = await signIn(service.url);
      const uploaded = await upload(service.url, token, Buffer.alloc(MiB, 1), 'application/pdf', 'a.pdf');
      const { artifact } = uploaded.body.data;
      const relay = await TestRelay.open(service.url, token);
      // Sending the artifact as an attachment is what makes it a referenced upload, and so subject
      // to the 300 ms set above.
      const { end } = await relay.runPrompt('看看这个文件', { attachments: [artifact] });
      await relay.close();
      expect(end.type).toBe('stream.completed');
      const gone = await eventually(
        async () => (await access(service.url, token, artifact.artifactId)).status,
        (status) => status === 404,
      );
      expect(gone).toBe(404);
      // The upload was exactly 1 MiB, so a total strictly below that shows its bytes are no longer
      // counted.
      expect(service.stats().fileBytes).toBeLessThan(MiB);
    } finally {
      await service.close();
    }
  });
});

describe('names and titles', () => {
  // The right-to-left override makes the text after it display reversed: a name ending in
  // `fdp.exe` behind it would look as if it ended in `exe.pdf`.
  const RLO = '\u202e';

  it('lose bidirectional controls in titles, renamed titles, file names and the answer', async () => {
    const service = await startTestService();
    try {
      const token = await signIn(service.url);
      const relay = await TestRelay.open(service.url, token);
      const uploaded = await upload(service.url, token, 'x', 'text/plain', `发票${RLO}fdp.exe`);
      const { artifact } = uploaded.body.data;
      expect(artifact.filename).toBe('发票fdp.exe');

      // No sessionId is given, so the prompt opens a new conversation whose title comes from this
      // text. U+2066 and U+2069 are the isolate controls, a second range beside the embeddings and
      // overrides.
      const { end, events } = await relay.runPrompt(`请看${RLO}附件\u2066名单\u2069`, {
        attachments: [artifact],
      });
      const started = events.find((e) => e.type === 'stream.started')!;
      expect(started.payload.title).toBe('请看附件名单');
      // Some content events carry a block and no text, so only string deltas are joined. Checking
      // the joined text covers the answer however it was split.
      const answer = events
        .filter((e) => e.type === 'stream.content' && typeof e.payload.delta === 'string')
        .map((e) => e.payload.delta)
        .join('');
      expect(answer).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);

      const renamed = await relay.query(
        'session.rename',
        'session.changed',
        { title: `合同${RLO}txt.exe` },
        { sessionId: end.sessionId! },
      );
      expect(renamed.payload.session.title).toBe('合同txt.exe');
      const listed = await relay.query('sessions.list', 'sessions.listed', { limit: 5 });
      // `JSON.stringify` writes these characters unescaped, so the pattern would find one in any
      // field of the listing.
      expect(JSON.stringify(listed.payload)).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
      expect(DEMO_IDS.workspaceId).toBe('ws-demo');
      await relay.close();
    } finally {
      await service.close();
    }
  });
});
