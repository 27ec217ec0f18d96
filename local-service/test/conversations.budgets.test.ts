// What the computers of one account keep: prompt spam within the frame limits does not grow the
// service without end. The oldest unpinned conversations go first (with their files), never one
// with a running turn, and the other account keeps getting its answers.

import type { LocalService } from '../src/index';
import { call, DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';
import { secondAccountTurn } from './pressure';

describe('a flood of new conversations from one account', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('keeps 200 conversations, 200 produced files and 100 replayable turns per computer', async () => {
    const token = await signIn(service.url);
    const sockets = await Promise.all(Array.from({ length: 8 }, () => TestRelay.open(service.url, token)));
    const before = process.memoryUsage().rss;
    let other = Infinity;
    // 8 sockets, 40 prompts each (within the burst), every one a new conversation with a report.
    for (let round = 0; round < 40; round += 1) {
      await Promise.all(sockets.map((s, i) => s.runPrompt(`生成报告 ${round}-${i} ${'需求'.repeat(2000)}`)));
      for (const s of sockets) s.frames.length = 0;
      if (round === 30) other = await secondAccountTurn(service.url);
    }
    const stats = service.stats();
    // 200 of this account, and the one of the other account's turn.
    expect(stats.conversations).toBe(201);
    expect(stats.cachedConversations).toBeLessThanOrEqual(201);
    expect(stats.files).toBeLessThanOrEqual(200);
    // Three computers, one of them offline, and the other account's: at most 100 each.
    expect(stats.keptTurns).toBeLessThanOrEqual(300);
    expect(other).toBeLessThan(1000);
    expect((process.memoryUsage().rss - before) / 1024 / 1024).toBeLessThan(200);

    // The pinned conversation outlived the unpinned ones; the newest are there, the first gone.
    const listed = await sockets[0]!.query('sessions.list', 'sessions.listed', { limit: 100 });
    const titles = listed.payload.sessions.map((s: { title: string }) => s.title);
    expect(titles[0]).toBe('春季新品企划');
    expect(titles).toContain(titles.find((t: string) => t.startsWith('生成报告 39-7')));
    expect(titles.some((t: string) => t.startsWith('生成报告 0-0 '))).toBe(false);
    await Promise.all(sockets.map((s) => s.close()));
  }, 60_000);
});

describe('dropping the oldest conversations', () => {
  let service: LocalService;
  let relay: TestRelay;
  let token: string;
  beforeEach(async () => {
    service = await startTestService({ limits: { conversationsPerAccount: 3, producedFilesPerAccount: 2 } });
    token = await signIn(service.url);
    relay = await TestRelay.open(service.url, token);
  });
  afterEach(async () => {
    await relay.close();
    await service.close();
  });

  const waitingTurn = async (text: string) => {
    const requestId = relay.send('prompt.submit', { text, attachments: [] });
    const asked = await relay.waitFor((f) => f.requestId === requestId && f.type === 'confirmation.required');
    return { requestId, sessionId: asked.sessionId!, confirmId: asked.payload.confirmId as string };
  };

  it('never drops one with a running turn, and refuses a new one when all are running', async () => {
    // The three seeded conversations go, the pinned one last, as three turns wait to be confirmed.
    const turns = [await waitingTurn('确认 一'), await waitingTurn('确认 二'), await waitingTurn('确认 三')];
    expect(service.stats().conversations).toBe(3);
    const refused = await relay.runPrompt('第四个对话');
    expect(refused.end.kind).toBe('error');
    expect(refused.end.errorCode).toBe('REMOTE_AGENT_QUOTA_EXCEEDED');
    expect(refused.end.payload.message).toMatch(/[\u4e00-\u9fff]/);

    // A turn that ends frees its conversation for dropping.
    relay.send(
      'confirmation.resolve',
      { confirmId: turns[0]!.confirmId, action: 'confirmed' },
      { sessionId: turns[0]!.sessionId },
    );
    await relay.waitFor((f) => f.requestId === turns[0]!.requestId && f.type === 'stream.completed');
    const fourth = await relay.runPrompt('第四个对话');
    expect(fourth.end.type).toBe('stream.completed');
    const history = await relay.query(
      'session.hydrate',
      'session.hydrated',
      {},
      { sessionId: turns[0]!.sessionId },
    );
    expect(history.kind).toBe('error');
    const kept = await relay.query(
      'session.hydrate',
      'session.hydrated',
      {},
      { sessionId: turns[1]!.sessionId },
    );
    expect(kept.type).toBe('session.hydrated');
  });

  it('drops the oldest produced files of idle conversations, and a dropped conversation its files', async () => {
    const artifacts = (events: { payload: any }[]) =>
      events
        .filter((e) => e.payload.block?.status === 'done')
        .map((e) => e.payload.block.artifact.artifactId as string);
    const access = async (artifactId: string) =>
      (
        await call(
          service.url,
          `/v1/remote-agent/artifacts/${artifactId}/access?workspaceId=${DEMO_IDS.workspaceId}`,
          { token },
        )
      ).status;
    // The seeded conversations make room first (the unpinned ones, oldest first).
    const first = await relay.runPrompt('请写一份报告，并画一张图片');
    const [report, image] = artifacts(first.events);
    const second = await relay.runPrompt('再写一份报告');
    const [later] = artifacts(second.events);
    // Three files made, two kept: the oldest went, not the one of the running turn.
    expect(service.stats().files).toBe(2);
    expect(await Promise.all([report!, image!, later!].map(access))).toEqual([404, 200, 200]);

    // A third new conversation drops the oldest unpinned one, with its image; the pinned stays.
    await relay.runPrompt('你好');
    expect(await Promise.all([image!, later!].map(access))).toEqual([404, 200]);
    const listed = await relay.query('sessions.list', 'sessions.listed', { limit: 10 });
    expect(listed.payload.sessions.map((c: { title: string }) => c.title)).toEqual([
      '春季新品企划',
      '你好',
      '再写一份报告',
    ]);
  });
});
