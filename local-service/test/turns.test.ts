/*
 * Sends prompts through a relay connection to one running local service and checks what comes
 * back: an acknowledgement, numbered stream events, an end event and, after it, the stored
 * conversation. runPrompt returns a turn's events and its end, while relay.frames and waitFor
 * reach the frames outside those events. Attachments go in, and produced files come out, over
 * HTTP, beside the relay.
 */
import { inflateSync } from 'node:zlib';

import { crc32 } from '../src/util/png';
import type { LocalService } from '../src/index';
import { call, DEMO_IDS, signIn, startTestService, TestRelay, type InFrame } from './helpers';

let service: LocalService;
let token: string;
let relay: TestRelay;

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service.url);
  relay = await TestRelay.open(service.url, token);
});

afterAll(async () => {
  await relay.close();
  await service.close();
});

const seqs = (events: InFrame[]) => events.map((e) => e.seq);
/**
 * Joins the string deltas in array order, which the first test checks to be the order of seq;
 * content events without a string delta are left out.
 */
const text = (events: InFrame[]) =>
  events
    .filter((e) => e.type === 'stream.content' && typeof e.payload.delta === 'string')
    .map((e) => e.payload.delta)
    .join('');

describe('a prompt runs as a turn', () => {
  it('is acknowledged, then streams numbered events and completes a new conversation', async () => {
    const { requestId, end, events } = await relay.runPrompt('整理春季新品的主推色');
    const ack = relay.frames.find((f) => f.requestId === requestId && f.type === 'command.ack');
    expect(ack).toMatchObject({ kind: 'ack', payload: { accepted: true } });
    // indexOf compares by identity, so events must hold the same objects as relay.frames; a copy
    // would give -1 and fail the check.
    expect(relay.frames.indexOf(ack!)).toBeLessThan(relay.frames.indexOf(events[0]!));
    // The numbers must run from 0 without gap or repeat: three events give 0, 1, 2.
    expect(seqs(events)).toEqual(events.map((_, i) => i));
    expect(events[0]).toMatchObject({ type: 'stream.started', payload: { title: '整理春季新品的主推色' } });
    expect(events.some((e) => e.type === 'stream.progress' && e.payload.stage && e.payload.text)).toBe(true);
    expect(end.type).toBe('stream.completed');
    const sessionId = end.sessionId!;
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(end.payload.sessionId).toBe(sessionId);
    expect(events.every((e) => e.sessionId === sessionId && e.nodeId === DEMO_IDS.studio)).toBe(true);
    const markdown = text(events);
    expect(markdown).toMatch(/^## /m);
    expect(markdown).toMatch(/^\| .* \|$/m);
    expect(markdown).toContain('```json');
    expect(markdown).toMatch(/^1\. /m);
    expect(events.filter((e) => e.type === 'stream.content').length).toBeGreaterThan(20);

    // The node pushes the conversation after the turn, unasked, with both messages.
    const pushed = await relay.waitFor((f) => f.type === 'session.hydrated' && f.sessionId === sessionId);
    expect(pushed.payload.session).toMatchObject({
      sessionId,
      title: '整理春季新品的主推色',
      messageCount: 2,
    });
    expect(pushed.payload.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']);
    // The stored answer has to equal the joined deltas exactly, so a lost, repeated or reordered
    // delta shows up here.
    expect(pushed.payload.messages[1].text).toBe(markdown);
  });

  it('notes the attachments it received by name and size', async () => {
    const upload = new FormData();
    upload.append(
      'metadata',
      JSON.stringify({
        protocolVersion: 1,
        workspaceId: DEMO_IDS.workspaceId,
        sessionId: 'r1',
        requestId: 'r1',
        sourceId: 's1',
        filename: '面料清单.pdf',
        mimeType: 'application/pdf',
        size: 2048,
        presentation: 'attachment',
      }),
    );
    upload.append('file', new Blob([new Uint8Array(2048)], { type: 'application/pdf' }), '面料清单.pdf');
    // No content-type is set, because fetch derives the multipart type and its boundary from the
    // FormData body.
    const res = await fetch(`${service.url}/v1/remote-agent/nodes/${DEMO_IDS.studio}/input-artifacts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: upload,
    });
    const { artifact } = ((await res.json()) as { data: { artifact: Record<string, unknown> } }).data;
    const { events, end } = await relay.runPrompt('', { attachments: [artifact] });
    expect(end.type).toBe('stream.completed');
    // 2048 bytes divided by 1024 gives 2.0 KB.
    expect(text(events)).toContain('面料清单.pdf（2.0 KB）');
    // With an empty prompt the title comes from the attachment's filename.
    expect(events[0]!.payload.title).toBe('面料清单.pdf');
  });

  it('produces a Markdown report and a PNG, both fetched through the access endpoint', async () => {
    const { events } = await relay.runPrompt('请写一份报告，并画一张图片');
    const blocks = events.filter((e) => e.payload.block).map((e) => e.payload.block);
    const done = blocks.filter((b) => b.status === 'done');
    expect(done.map((b) => b.kind)).toEqual(['report', 'image']);
    expect(blocks.find((b) => b.status === 'running' && b.kind === 'report')).toBeDefined();
    expect(done[0].replacesTaskId).toBe(
      blocks.find((b) => b.status === 'running' && b.kind === 'report').taskId,
    );

    const files = [];
    for (const block of done) {
      const access = await call(
        service.url,
        `/v1/remote-agent/artifacts/${block.artifact.artifactId}/access?workspaceId=${DEMO_IDS.workspaceId}`,
        { token },
      );
      expect(access.body.data.downloadUrl.startsWith(`${service.url}/`)).toBe(true);
      // No token is sent here, so the download URL has to be enough by itself.
      const res = await fetch(access.body.data.downloadUrl);
      expect(res.headers.get('content-type')).toContain(block.artifact.mimeType);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.length).toBe(block.artifact.size);
      files.push(bytes);
    }
    expect(files[0]!.toString('utf8')).toMatch(/^# 任务报告/);

    const png = files[1]!;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    let at = 8;
    const idat: Buffer[] = [];
    const types: string[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, and the length counts
    // the data alone. IHDR with 13 data bytes takes 25 bytes, so the next chunk starts at 8 + 25 =
    // 33.
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      // The CRC covers the type and the data but not the length field.
      const body = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body));
      if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
      types.push(type);
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The IHDR data begins at 16, after the 8-byte signature, the length and the type; width comes
    // first, then height.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // Each row is one filter byte plus three bytes per pixel: a picture 4 wide and 2 high inflates
    // to 2 * (4 * 3 + 1) = 26 bytes.
    expect(inflateSync(Buffer.concat(idat)).length).toBe(height * (width * 3 + 1));

    const history = await relay.waitFor(
      (f) => f.type === 'session.hydrated' && f.sessionId === events[0]!.sessionId,
    );
    expect(history.payload.messages[1].attachments.map((a: { filename: string }) => a.filename)).toEqual([
      '任务报告.md',
      '示意图.png',
    ]);
  });

  it('fails on request with stream.failed and a message', async () => {
    const { end } = await relay.runPrompt('这次请模拟失败');
    // A failed turn ends with an event in the stream, not with an error answer, and runPrompt
    // returns it like any other end.
    expect(end).toMatchObject({ type: 'stream.failed', kind: 'event' });
    expect(end.payload.message).toMatch(/失败/);
  });
});
