/*
 * Breaks the stream of a running prompt in different ways (a skipped or repeated event, a lost
 * resume, a dropped socket, a restart, a node gone offline) and checks that the answer still
 * arrives whole. The faults are set on a local service, mostly before the submit or from a
 * listener while events come in. The measure is the reply the node stored: streamed text must
 * equal it, and an answer read from the history must be that same message. Several tests also
 * check whether the pending record is kept for a later resume or removed.
 */
import type { LocalService } from '../../../local-service/src';
import { createTestPlatform } from '../../platform/testing';
import {
  assistantTexts,
  clientFor,
  localSession,
  unusedPortUrl,
  DEMO_IDS,
  disposeClient,
  recordEvents,
  sentOfType,
  signedInClient,
  startService,
  waitFor,
  type TestClient,
} from './testSupport';

const studio = DEMO_IDS.studio;
const nodeOffline = '电脑端执行服务当前不可用，请确认客户端已启动后恢复任务';

/** The node's stored reply of a conversation, read back over the relay. */
async function storedReply(client: TestClient, sessionId: string): Promise<string> {
  // The role is checked here so that a conversation still ending with the user's message fails at
  // once, instead of having its text compared as if it were the reply.
  const session = await client.hydration.hydrateSession(studio, sessionId);
  const last = session.messages.at(-1);
  expect(last?.role).toBe('assistant');
  return last?.text ?? '';
}

function expectGrowingTexts(texts: string[]): void {
  // Each update carries the whole text so far, so it must begin with the one before: "ab" then
  // "abc" passes, "ab" then "c" fails. Two equal neighbours pass as well; repeats need a check of
  // their own.
  for (let i = 1; i < texts.length; i++) expect(texts[i].startsWith(texts[i - 1])).toBe(true);
}

describe('the prompt in flight when its stream breaks', () => {
  let service: LocalService;
  const clients: TestClient[] = [];

  // Passing the same platform to two clients gives them the same storage, which is how a restart
  // of the app is played.
  async function client(platform = createTestPlatform()): Promise<TestClient> {
    const made = await signedInClient(service, platform);
    clients.push(made);
    return made;
  }

  beforeEach(async () => {
    service = await startService({ deltaMs: 3, stepMs: 3, longTaskMs: 600 });
  });

  afterEach(async () => {
    for (const made of clients.splice(0)) await disposeClient(made);
    await service.close();
  });

  it('asks once for the events after a gap and applies the replay in order', async () => {
    const agent = await client();
    const events = recordEvents(agent);
    // Has to be set before the submit, as it applies to the next turn. Events 0 and 1 are applied,
    // 2 is left out and 3 reveals the gap, hence the single resume with `afterSeq` 1.
    service.controls!.skipSeqInNextTurn(2);
    const requestId = agent.platform.crypto.randomUUID();

    const result = await agent.prompts.submitPrompt([], studio, requestId, '', '整理本周新品资料');

    expect(sentOfType(agent, 'stream.resume')).toEqual([
      expect.objectContaining({ nodeId: studio, payload: { targetRequestId: requestId, afterSeq: 1 } }),
    ]);
    expectGrowingTexts(assistantTexts(events));
    expect(result.text.trim()).toBe(await storedReply(agent, result.sessionId));
  });

  it('asks again when a stream resume stays unanswered, one request at a time', async () => {
    const agent = await client();
    service.controls!.skipSeqInNextTurn(2);
    // The first resume vanishes without an answer. Nothing can be applied in the meantime, so the
    // second asks from the same place, 1, but under a new `requestId` of its own.
    service.controls!.loseNextRelayCommand('stream.resume');
    const requestId = agent.platform.crypto.randomUUID();

    const result = await agent.prompts.submitPrompt([], studio, requestId, '', '整理本周新品资料');

    const resumes = sentOfType(agent, 'stream.resume');
    expect(resumes.map((frame) => frame.payload)).toEqual([
      { targetRequestId: requestId, afterSeq: 1 },
      { targetRequestId: requestId, afterSeq: 1 },
    ]);
    expect(resumes[0].requestId).not.toBe(resumes[1].requestId);
    expect(result.text.trim()).toBe(await storedReply(agent, result.sessionId));
  });

  it('drops an event the node sends twice', async () => {
    const agent = await client();
    const events = recordEvents(agent);
    service.controls!.repeatSeqInNextTurn(4);

    const result = await agent.prompts.submitPrompt(
      [],
      studio,
      agent.platform.crypto.randomUUID(),
      '',
      '整理资料',
    );

    const texts = assistantTexts(events);
    // Catches an update published twice; a delta appended twice would show in the comparison with
    // the stored reply. A repeat is also no gap, so no resume may be sent.
    expect(new Set(texts).size).toBe(texts.length);
    expect(sentOfType(agent, 'stream.resume')).toEqual([]);
    expect(result.text.trim()).toBe(await storedReply(agent, result.sessionId));
  });

  it('resumes after the socket dropped mid-stream with no text lost or doubled', async () => {
    const agent = await client();
    const events = recordEvents(agent);
    let dropped = false;
    agent.context.events.taskUpdates.listen(() => {
      // `dropped` makes this happen once. Without it every update on the new socket would cut the
      // connection again, since five texts have been recorded by then.
      if (dropped || assistantTexts(events).length < 5) return;
      dropped = true;
      service.controls!.dropRelaySockets();
    });

    const result = await agent.prompts.submitPrompt(
      [],
      studio,
      agent.platform.crypto.randomUUID(),
      '',
      '整理资料',
    );

    expect(dropped).toBe(true);
    expect(agent.opened).toHaveLength(2);
    const [resume] = sentOfType(agent, 'stream.resume');
    // The client lived on and still holds the text so far, so it continues after the last event
    // applied, unlike after a restart.
    expect((resume.payload as { afterSeq: number }).afterSeq).toBeGreaterThan(0);
    expectGrowingTexts(assistantTexts(events));
    expect(result.text.trim()).toBe(await storedReply(agent, result.sessionId));
  });

  it('continues an acknowledged prompt after a restart from the beginning of its answer', async () => {
    const platform = createTestPlatform();
    const first = await client(platform);
    const firstEvents = recordEvents(first);
    const requestId = first.platform.crypto.randomUUID();
    const running = first.prompts.submitPrompt([], studio, requestId, '', '整理资料');
    running.catch(() => undefined);
    await waitFor(() => assistantTexts(firstEvents).length >= 3, 'some streamed text');
    // The app is closed: the socket goes without a word and nothing more is written.
    await first.relay.suspend();
    const stored = await first.prompts.pendingPrompt();
    expect(stored).toMatchObject({ requestId, nodeId: studio, acknowledged: true });
    expect(stored!.lastAppliedSeq).toBeGreaterThan(0);

    // Not signed in anew: the account comes from the shared storage through `restoreSession`,
    // which must run before the pending prompt can be looked up for it.
    const second = clientFor(service.url, platform);
    clients.push(second);
    const secondEvents = recordEvents(second);
    await second.auth.restoreSession();
    const result = await second.prompts.resumePendingPrompt();

    // The text so far is not in the record: the events are asked for from the first one, and
    // the answer streams from its beginning, never from mid-sentence.
    expect(sentOfType(second, 'prompt.submit')).toEqual([]);
    // The stored position is above 0 but is not used. With -1 the next event expected is 0, so the
    // whole answer is streamed again.
    expect(sentOfType(second, 'stream.resume')).toEqual([
      expect.objectContaining({ payload: { targetRequestId: requestId, afterSeq: -1 } }),
    ]);
    const reply = await storedReply(second, stored!.sessionId);
    const texts = assistantTexts(secondEvents);
    expectGrowingTexts(texts);
    expect(reply.startsWith(texts[0])).toBe(true);
    expect(texts.at(-1)?.trim()).toBe(reply.trim());
    // The text is empty although the answer was streamed to the listeners: on completion the
    // result of a resumed prompt is read from the conversation and comes in `session`.
    expect(result?.text).toBe('');
    expect(result?.sessionId).toBe(stored!.sessionId);
    expect(result?.session?.messages.at(-1)?.text).toBe(reply);
    await expect(second.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  it('reads the answer from the conversation when the node can no longer replay the stream', async () => {
    const agent = await client();
    let sessionId = '';
    agent.context.events.progressUpdates.listen(() => {
      // Only the first progress update that comes with a conversation id breaks the stream. The
      // replay is withdrawn before the sockets drop, so the resume after the reconnect can only be
      // refused.
      if (sessionId) return;
      sessionId = agent.prompts.activePromptSessionId ?? '';
      service.controls!.makeReplayUnavailable();
      service.controls!.dropRelaySockets(4000);
    });

    const result = await agent.prompts.submitPrompt(
      [],
      studio,
      agent.platform.crypto.randomUUID(),
      '',
      '整理资料',
    );

    expect(sessionId).not.toBe('');
    // One refused resume is enough to turn to the conversation; it is not asked for again.
    expect(sentOfType(agent, 'stream.resume')).toHaveLength(1);
    expect(result).toMatchObject({ sessionId, text: '' });
    expect(result.session?.messages.some((m) => m.isUser && m.text === '整理资料')).toBe(true);
    await expect(agent.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  it('gives up a stored prompt whose stream is gone and whose conversation was never named', async () => {
    const agent = await client();
    // An acknowledged prompt is resumed, not submitted. The node does not know this request, and
    // with an empty `sessionId` there is no conversation to read either, so the prompt ends with
    // an error and its record is removed instead of failing at every start.
    await agent.store.savePendingPrompt(
      agent.context.session!,
      {
        requestId: 'request-from-an-older-run',
        nodeId: studio,
        sessionId: '',
        text: '整理资料',
        attachments: [],
        acknowledged: true,
        lastAppliedSeq: 3,
        createdAt: '2026-01-01T10:00:00.000',
      },
      agent.context.apiBaseUrl,
    );

    await expect(agent.prompts.resumePendingPrompt()).rejects.toMatchObject({
      message: '远程进度已过期，且会话尚未建立',
    });
    await expect(agent.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  it('keeps the prompt when its node goes offline and finishes it once the node is back', async () => {
    const agent = await client();
    const events = recordEvents(agent);
    const running = agent.prompts.submitPrompt(
      [],
      studio,
      agent.platform.crypto.randomUUID(),
      '',
      '长任务：盘点',
    );
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    // Going offline rejects the caller's promise but keeps the record, because the node may still
    // finish the work. The node has to be online again before the resume, which then delivers the
    // answer through the conversation.
    service.controls!.setNodeState(studio, 'offline');

    await expect(running).rejects.toMatchObject({ message: nodeOffline });
    await expect(agent.prompts.hasPendingPrompt()).resolves.toBe(true);
    const stored = await agent.prompts.pendingPrompt();

    service.controls!.setNodeState(studio, 'online');
    const result = await agent.prompts.resumePendingPrompt();

    expect(result?.sessionId).toBe(stored?.sessionId);
    expect(result?.session?.messages.at(-1)?.text).toBe(await storedReply(agent, stored!.sessionId));
    await expect(agent.prompts.hasPendingPrompt()).resolves.toBe(false);
  });
});

// Stands outside the suite because it needs no service: nothing listens on the port, so the resume
// can never be sent.
it('leaves a stored prompt resumable when its resume cannot be sent', async () => {
  const agent = clientFor(await unusedPortUrl());
  agent.context.session = localSession();
  const record = {
    requestId: 'request-of-an-earlier-run',
    nodeId: 'n1',
    sessionId: 's1',
    text: '整理资料',
    attachments: [],
    acknowledged: true,
    lastAppliedSeq: 4,
    createdAt: '2026-01-01T10:00:00.000',
  };
  try {
    await agent.store.savePendingPrompt(agent.context.session, record, agent.context.apiBaseUrl);
    // The second attempt shows that the first let go of the prompt. Were it still the active one,
    // the next resume could not start afresh and fail with the same message.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(agent.prompts.resumePendingPrompt()).rejects.toMatchObject({
        message: '远程连接尚未就绪',
      });
      expect(agent.prompts.activePromptSessionId).toBeNull();
    }
    // A failure to connect says nothing about the prompt itself, so its record stays for a later
    // attempt.
    await expect(agent.prompts.pendingPrompt()).resolves.toMatchObject({ requestId: record.requestId });
  } finally {
    // No `afterEach` covers this test, so the client is disposed here even when an expectation
    // fails.
    await disposeClient(agent);
  }
});
