/*
 * Covers listing, opening and changing conversations, and which source answers when the node, the
 * service or both fail. Every local-service test gets a fresh service and a signed-in client, then
 * uses the service's controls to take a node offline or to delay or fail a single answer. Elapsed
 * time is part of several checks, because it shows whether a result waited for the slow source.
 * The last group calls the attachment merge directly on plain objects and needs no service.
 */
import type { LocalService } from '../../../local-service/src';
import { ModelSelectionMode } from '../../models';
import { mergeCachedMessageAttachments } from './hydratedData';
import {
  DEMO_IDS,
  disposeClient,
  recordEvents,
  signedInClient,
  startService,
  waitFor,
  type TestClient,
} from './testSupport';

const { studio, archive } = DEMO_IDS;
const sessionEndpoint = '/v1/remote-agent/sessions/:sessionId';
/**
 * The message the user sees when the node cannot be reached; it must survive even when the service
 * copy was also tried.
 */
const nodeOffline = '电脑端执行服务当前不可用，请确认客户端已启动后恢复任务';

describe('nodes and conversations against the local service', () => {
  let service: LocalService;
  let client: TestClient;
  let planId: string;
  let weeklyId: string;

  beforeEach(async () => {
    service = await startService();
    client = await signedInClient(service);
    // The conversation ids are looked up by title, so the tests depend on these two titles being
    // present in the demo data.
    const sessions = await client.sessions.listSessions(studio, true);
    planId = sessions.find((s) => s.title === '春季新品企划')!.sessionId;
    weeklyId = sessions.find((s) => s.title === '品牌周报')!.sessionId;
  });

  afterEach(async () => {
    await disposeClient(client);
    await service.close();
  });

  it('lists the nodes in the service order and remembers the default and the preferred node', async () => {
    const nodes = await client.sessions.listNodes();
    expect(nodes.map((n) => n.nodeId)).toEqual([studio, DEMO_IDS.laptop, archive]);
    expect(client.sessions.defaultNodeId).toBe(studio);
    // The default node comes with the listing, while the preferred one stays null until it is set
    // explicitly.
    await expect(client.sessions.preferredNodeId()).resolves.toBeNull();
    await client.sessions.setPreferredNode(DEMO_IDS.laptop);
    await expect(client.sessions.preferredNodeId()).resolves.toBe(DEMO_IDS.laptop);
  });

  it('lists from the node, else the service, else the local cache', async () => {
    const opened = await client.hydration.hydrateSession(studio, planId);
    const account = client.context.session!;
    const cachedIds = async () =>
      (await client.store.readConversationCache(account, client.context.apiBaseUrl, studio)).map(
        (s) => s.sessionId,
      );
    // Opening a conversation does not wait for the cache write, so poll for it, up to 100 times 10
    // ms. Without this the cache step below could run before anything is stored.
    for (let i = 0; i < 100 && !(await cachedIds()).includes(planId); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    const fromNode = await client.sessions.listSessions(studio, true);
    expect(fromNode.map((s) => s.title)).toEqual(['春季新品企划', '品牌周报']);
    // The opened conversation is listed with its messages, while the one never opened has an empty
    // list.
    expect(fromNode[0].messages.map((m) => m.text)).toEqual(opened.messages.map((m) => m.text));
    expect(fromNode[1].messages).toEqual([]);

    // The caller still passes nodeOnline as true, so the listing has to notice the failing node
    // itself and turn to the service.
    service.controls!.setNodeState(studio, 'offline');
    const fromService = await client.sessions.listSessions(studio, true);
    expect(fromService.map((s) => s.sessionId)).toEqual(fromNode.map((s) => s.sessionId));

    // With nodeOnline false and the service answering 503, only the cache is left. It holds just
    // the conversation opened above, so one id comes back instead of two.
    service.controls!.failNextHttp('/v1/remote-agent/sessions', 503, 'UNAVAILABLE');
    const fromCache = await client.sessions.listSessions(studio, false);
    expect(fromCache.map((s) => s.sessionId)).toEqual([planId]);

    // The failure is armed again for this second request. Nothing was cached for the laptop node,
    // so the error reaches the caller instead of an empty list, and it does not count as a lost
    // sign-in.
    service.controls!.failNextHttp('/v1/remote-agent/sessions', 503, 'UNAVAILABLE');
    await expect(client.sessions.listSessions(DEMO_IDS.laptop, false)).rejects.toMatchObject({
      unauthorized: false,
    });
  });

  it('returns the service copy at once and publishes the slow live copy a turn later', async () => {
    const events = recordEvents(client);
    service.controls!.delayNextRelayAnswer('session.hydrated', 1_200);
    const started = performance.now();

    const shown = await client.hydration.hydrateSession(studio, planId);
    const shownAfter = performance.now() - started;
    // Checked right after the service copy is returned, before the delayed live copy can arrive;
    // an event here would mean the order was reversed.
    expect(events.hydrations).toEqual([]);

    // The relay answer is held for 1,200 ms, so a result in under 650 ms can only come from the
    // service copy.
    expect(shownAfter).toBeLessThan(650);
    expect(shown.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    await waitFor(() => events.hydrations.length === 1, 'the live copy', 3_000);
    // The bound sits 100 ms below the delay to allow for timer inaccuracy, yet still proves that
    // the event carried the held-back answer.
    expect(performance.now() - started).toBeGreaterThan(1_100);
    expect(events.hydrations[0]).toMatchObject({ sessionId: planId, messageCount: 2 });
  });

  // The third value is both the expected message and the switch between the two outcomes: null
  // means the copy is shown. A copy after 1,000 ms is still in time, one after 2,300 ms is not.
  it.each([
    ['arrives within the last 850 ms is shown', 1_000, null],
    ['comes later leaves the failure of the node', 2_300, nodeOffline],
  ])('with the node failing, a slow service copy that %s', async (_, delayMs, failure) => {
    service.controls!.setNodeState(studio, 'offline');
    service.controls!.delayNextHttp(sessionEndpoint, delayMs);
    const started = performance.now();
    const hydrating = client.hydration.hydrateSession(studio, planId, true);

    if (failure) {
      await expect(hydrating).rejects.toMatchObject({ message: failure });
      // The lower bound shows that the client kept waiting for the service copy after the node
      // failed, instead of giving up at once.
      expect(performance.now() - started).toBeGreaterThan(1_450);
    } else {
      await expect(hydrating).resolves.toMatchObject({ sessionId: planId, messageCount: 2 });
    }
  });

  it('opens a conversation from a stored copy while its node is offline, else from the node', async () => {
    const [stock] = await client.sessions.listSessions(archive, false);
    await expect(client.hydration.hydrateSession(archive, stock.sessionId, false)).resolves.toMatchObject({
      title: '库存盘点清单',
      messageCount: 2,
    });
    // The service holds no copy of this conversation and the node may not be asked, so opening it
    // fails. The same call with the node online succeeds below.
    await expect(client.hydration.hydrateSession(studio, weeklyId, false)).rejects.toMatchObject({
      message: '会话历史暂时不可用',
    });

    const events = recordEvents(client);
    await expect(client.hydration.hydrateSession(studio, weeklyId)).resolves.toMatchObject({
      title: '品牌周报',
      messageCount: 2,
    });
    // With no stored copy to show first, the live copy is itself the returned result, so it is not
    // published a second time as an update.
    expect(events.hydrations).toEqual([]);
  });

  it('renames, pins, switches the model of and archives a conversation', async () => {
    // The padding around the new title is expected to be gone from the returned session.
    await expect(
      client.sessions.renameSession(studio, weeklyId, '  品牌周报（终版） '),
    ).resolves.toMatchObject({
      sessionId: weeklyId,
      title: '品牌周报（终版）',
    });
    const pinned = await client.sessions.setSessionPinned(studio, true, weeklyId);
    expect(pinned.pinnedAt).not.toBeNull();
    await expect(client.sessions.setModelSelection(studio, ModelSelectionMode.fast, weeklyId)).resolves.toBe(
      ModelSelectionMode.fast,
    );
    // Archiving comes last because the steps before it work on the same conversation, which then
    // drops out of the listing.
    await client.sessions.archiveSession(studio, weeklyId);
    const listed = await client.sessions.listSessions(studio, true);
    expect(listed.map((s) => s.sessionId)).toEqual([planId]);
  });
});

describe('mergeCachedMessageAttachments', () => {
  const file = (name: string) => ({
    artifactId: `a-${name}`,
    filename: name,
    mimeType: 'image/png',
    size: 3,
  });
  // Two entries claim m1 once the padding is ignored, and live m1 must end up with the later one's
  // files, not old.png. The entry with a blank id must not lend its file to a live message that
  // has no id.
  const cached = {
    messages: [
      { messageId: ' m1 ', attachments: [file('old.png')] },
      { messageId: 'm1', attachments: [file('one.png'), file('two.png')] },
      { messageId: 'm2', attachments: [] },
      { messageId: '  ', attachments: [file('blank.png')] },
    ],
  };

  it('gives live messages without attachments those of the cached message with the same id', () => {
    const live = {
      session: { sessionId: 's1' },
      messages: [
        { messageId: 'm1', text: 'a' },
        { messageId: 'm2', text: 'b', attachments: [] },
        { messageId: 'm3', text: 'c', attachments: [file('own.png')] },
        'not an object',
      ],
    };
    const merged = mergeCachedMessageAttachments(live, cached);
    expect(merged.session).toBe(live.session);
    // A live message's own files win, as for m3. The entry that is not an object becomes an empty
    // object, so the other messages keep their positions.
    expect(merged.messages).toEqual([
      { messageId: 'm1', text: 'a', attachments: [file('one.png'), file('two.png')] },
      { messageId: 'm2', text: 'b', attachments: [] },
      { messageId: 'm3', text: 'c', attachments: [file('own.png')] },
      {},
    ]);
  });

  it('returns the live payload untouched when the cached copy has no attachments', () => {
    // The check is for the very same object: with nothing to add, no copy is made and m1 does not
    // even gain an empty attachments list.
    const live = { messages: [{ messageId: 'm1' }] };
    expect(mergeCachedMessageAttachments(live, { messages: [{ messageId: 'm1', attachments: [] }] })).toBe(
      live,
    );
  });
});
