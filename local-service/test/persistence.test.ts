// The state kept in a data folder: a restart keeps the sign-in, the conversation and its files;
// `fresh` forgets them; without a data folder nothing is kept.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';
import { access, upload } from './uploads';

// Each test starts the service on a folder of its own, closes it, then starts another on the same
// folder to see what was kept. The folder is the only link between two services, so whatever the
// second one knows it must have read from there.
describe('a service with a data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'local-service-state-'));
  });
  // Runs after the `finally` blocks have closed the later services, so the folder is no longer in
  // use; `force` keeps a folder that is already gone from failing the test.
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Doubles as a probe of the token: 200 means the service still knows the sign-in, 401 that it
  // does not.
  const nodes = (base: string, token: string) =>
    call(base, `/v1/remote-agent/nodes?workspaceId=${DEMO_IDS.workspaceId}`, { token });

  it('keeps the sign-in, the conversation and its files across a restart, until started fresh', async () => {
    const first = await startTestService({ dataDir });
    const token = await signIn(first.url);
    const relay = await TestRelay.open(first.url, token);
    const uploaded = await upload(first.url, token, 'twelve bytes', 'text/plain', '清单.txt');
    const { artifact } = uploaded.body.data;
    const { end } = await relay.runPrompt('整理春季面料报告', { attachments: [artifact] });
    const sessionId = end.sessionId!;
    // Registered only so that the restarted service has one registration to count.
    await call(first.url, '/v1/mobile/push-devices', {
      token,
      body: { localDeviceId: 'phone-1', provider: 'expo', token: 'ExponentPushToken[abc]' },
    });
    await relay.close();
    // The first service must be closed before the second starts, or two would work on one folder
    // at once.
    await first.close();

    const second = await startTestService({ dataDir });
    try {
      // The token comes from the first service; nobody signs in again, so 200 proves that the
      // session itself was kept.
      expect((await nodes(second.url, token)).status).toBe(200);
      const listed = await call(
        second.url,
        `/v1/remote-agent/sessions?workspaceId=${DEMO_IDS.workspaceId}&nodeId=${DEMO_IDS.studio}`,
        { token },
      );
      expect(listed.body.data.sessions.map((s: { sessionId: string }) => s.sessionId)).toContain(sessionId);
      const again = await TestRelay.open(second.url, token);
      const history = await again.query('session.hydrate', 'session.hydrated', {}, { sessionId });
      expect(history.payload.messages.map((m: { text: string }) => m.text)[0]).toBe('整理春季面料报告');
      // The conversation goes on where it was.
      const next = await again.runPrompt('再补充一段', { sessionId });
      expect(next.end.type).toBe('stream.completed');
      await again.close();
      const download = await access(second.url, token, artifact.artifactId);
      // The downloaded content is compared, not just the record, so a kept entry whose bytes were
      // lost would fail here.
      expect(await (await fetch(download.body.data.downloadUrl)).text()).toBe('twelve bytes');
      expect(second.stats().pushRegistrations).toBe(1);
    } finally {
      await second.close();
    }

    // Same folder, still holding the state of both earlier runs, so an empty result can only come
    // from `fresh`.
    const fresh = await startTestService({ dataDir, fresh: true });
    try {
      expect((await nodes(fresh.url, token)).status).toBe(401);
      expect(fresh.stats().files).toBe(0);
      // Three conversations are there from the start; the one made above would have made it four.
      expect(fresh.stats().conversations).toBe(3);
    } finally {
      await fresh.close();
    }
  });

  it('moves an unreadable state aside and starts from the demo data', async () => {
    // Written before the service starts, since the state has to be broken when it is first read.
    writeFileSync(join(dataDir, 'state.json'), '{ not json');
    const lines: string[] = [];
    const service = await startTestService({ dataDir, log: (line) => lines.push(line) });
    try {
      const token = await signIn(service.url);
      expect((await nodes(service.url, token)).status).toBe(200);
      expect(lines.some((l) => l.includes('could not be read'))).toBe(true);
    } finally {
      await service.close();
    }
  });

  it('keeps nothing without a data folder', async () => {
    const first = await startTestService();
    const token = await signIn(first.url);
    await first.close();
    const second = await startTestService();
    try {
      expect((await nodes(second.url, token)).status).toBe(401);
    } finally {
      await second.close();
    }
  });
});
