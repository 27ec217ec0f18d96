/*
 * Runs signed-in clients against a local service started for the test and follows a single prompt
 * from its stored record to its outcome. Submitting stores the record, sends one frame and then
 * waits while stream events reach the listeners, so listeners and hooks have to be in place before
 * the submit. The tests read the outcome from three places: the returned promise, the recorded
 * events and the preferences, where a finished or failed prompt leaves no record. The last group
 * signs in two clients on one service to fill its only conversation.
 */
import { startLocalService, type LocalService } from '../../../local-service/src';
import { ConfirmationAction, type TaskConfirmationRequiredUpdate } from '../../models';
import { StoreKeys } from '../sessionStore';
import { baseUrlTag } from '../sessionStore/baseUrlTag';
import {
  assistantTexts,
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

/**
 * Rebuilds the preference key of the stored prompt from the base URL's tag, the user and the
 * workspace. It must match the key the records are written under, or the lookups below find
 * nothing. The client has to be signed in, as the session is read without a check.
 */
async function pendingKey(client: TestClient): Promise<string> {
  const account = client.context.session!;
  const tag = await baseUrlTag(client.platform.crypto, client.context.apiBaseUrl);
  return `${StoreKeys.pendingPrompt}:${tag}:${account.userId}:${account.workspaceId}`;
}

describe('the prompt in flight', () => {
  let service: LocalService;
  let client: TestClient;

  beforeEach(async () => {
    service = await startService({ deltaMs: 1, stepMs: 1, longTaskMs: 1_500 });
    client = await signedInClient(service);
  });

  afterEach(async () => {
    await disposeClient(client);
    await service.close();
  });

  it('is stored before it is sent, streams its whole event sequence and completes', async () => {
    const events = recordEvents(client);
    const key = await pendingKey(client);
    const storedWhenSent: boolean[] = [];
    // The look at the preferences happens inside the send hook because the record is gone again
    // once the prompt completes; a check after the submit could not tell whether it was ever
    // stored.
    client.beforeSend.push((frame) => {
      if (frame.type === 'prompt.submit') storedWhenSent.push(client.platform.preferences.has(key));
    });
    const requestId = client.platform.crypto.randomUUID();

    const result = await client.prompts.submitPrompt(
      [],
      studio,
      requestId,
      '',
      '  请整理一份 report，并配一张 image  ',
    );

    // One entry also proves that the prompt went out exactly once.
    expect(storedWhenSent).toEqual([true]);
    const [submit] = sentOfType(client, 'prompt.submit');
    expect(submit).toMatchObject({
      requestId,
      nodeId: studio,
      payload: { text: '请整理一份 report，并配一张 image' },
    });
    // The empty session id passed above means a new conversation; the frame leaves the property
    // out instead of sending an empty string.
    expect(submit).not.toHaveProperty('sessionId');

    const texts = assistantTexts(events);
    expect(result.sessionId).not.toBe('');
    // A prompt completed by its stream carries text and no session. One completed from a read
    // conversation is the reverse: a session and empty text.
    expect(result.session).toBeNull();
    expect(result.text).toBe(texts[texts.length - 1]);
    // Each update holds the whole answer so far, not just the new piece, so every text must begin
    // with the one before it. A piece applied out of place would break the prefix.
    for (let i = 1; i < texts.length; i++) expect(texts[i].startsWith(texts[i - 1])).toBe(true);

    const artifacts = events.tasks.flatMap((u) => (u.kind === 'artifact' ? [u.artifact] : []));
    expect(artifacts.map((a) => `${a.kind}:${a.status}`)).toEqual([
      'report:running',
      'report:done',
      'image:running',
      'image:done',
    ]);
    // Four artifact updates yield two names: just one update per file is downloadable.
    expect(artifacts.filter((a) => a.downloadable).map((a) => a.filename)).toEqual([
      '任务报告.md',
      '示意图.png',
    ]);
    const stages = events.progress.map((p) => p.stage);
    expect(stages).toEqual(
      expect.arrayContaining(['understanding', 'writing', 'generating_report', 'finishing']),
    );

    // Nothing of the answer was lost or doubled: the node's stored reply is the streamed text.
    const session = await client.hydration.hydrateSession(studio, result.sessionId);
    expect(session.messages.at(-1)?.text).toBe(result.text.trim());
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
    expect(client.prompts.activePromptSessionId).toBeNull();

    // The node pushes the finished conversation; it is published and cached.
    await waitFor(
      () => events.hydrations.some((s) => s.sessionId === result.sessionId),
      'the pushed session',
    );
    const cached = await client.store.readConversationCache(
      client.context.session!,
      client.context.apiBaseUrl,
      studio,
    );
    expect(cached.map((s) => s.sessionId)).toContain(result.sessionId);
  });

  it('writes its record when what a restart reads of it changes, not for every event', async () => {
    const key = await pendingKey(client);
    const written: Record<string, unknown>[] = [];
    const { preferences } = client.platform;
    // Bound to its object and kept before the method is replaced; the wrapper would otherwise call
    // itself without end.
    const setString = preferences.setString.bind(preferences);
    preferences.setString = async (name, value) => {
      if (name === key) written.push(JSON.parse(value) as Record<string, unknown>);
      await setString(name, value);
    };
    const events = recordEvents(client);
    // 13 characters repeated 400 times make 5,200, enough for the more than 100 text updates that
    // make two record writes meaningful.
    service.controls!.setNextAnswer('一段很长的回答，逐字流出。'.repeat(400));

    const result = await client.prompts.submitPrompt(
      [],
      studio,
      client.platform.crypto.randomUUID(),
      '',
      '整理',
    );

    expect(assistantTexts(events).length).toBeGreaterThan(100);
    // Stored before sending; then once it is known received, in its conversation.
    expect(written.map(({ acknowledged, sessionId }) => ({ acknowledged, sessionId }))).toEqual([
      { acknowledged: false, sessionId: '' },
      { acknowledged: true, sessionId: result.sessionId },
    ]);
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  it('answers a confirmation of the prompt in flight', async () => {
    const events = recordEvents(client);
    const answered: string[] = [];
    client.context.events.taskUpdates.listen((update) => {
      if (update.kind !== 'confirmationRequired') return;
      const { confirmation } = update as TaskConfirmationRequiredUpdate;
      answered.push(confirmation.title);
      // The empty session id falls back to that of the prompt in flight. The answer is given from
      // the listener because the submit below cannot resolve before it; awaiting the submit first
      // would leave both sides waiting.
      void client.prompts.resolveConfirmation(
        ConfirmationAction.confirmed,
        confirmation.confirmId,
        studio,
        '',
      );
    });

    const result = await client.prompts.submitPrompt(
      [],
      studio,
      client.platform.crypto.randomUUID(),
      '',
      '整理文件前先确认',
    );

    expect(answered).toEqual(['确认执行文件整理']);
    expect(events.tasks.filter((u) => u.kind === 'confirmationResolved')).toEqual([
      expect.objectContaining({ action: ConfirmationAction.confirmed }),
    ]);
    expect(result.text).toContain('已确认，文件整理完成。');
    // With nothing in flight the call is refused before any query goes out, so the made-up id is
    // never looked up.
    await expect(
      client.prompts.resolveConfirmation(ConfirmationAction.rejected, 'c1', studio, result.sessionId),
    ).rejects.toMatchObject({ message: '当前任务已结束' });
  });

  it('fails with the node message and removes the stored prompt', async () => {
    await expect(
      client.prompts.submitPrompt([], studio, client.platform.crypto.randomUUID(), '', '这次会失败'),
    ).rejects.toMatchObject({ message: '模拟任务失败：电脑端执行出错，请稍后重试', unauthorized: false });
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
  });

  it('refuses an empty prompt without storing or sending anything', async () => {
    // The text trims to nothing and there are no attachments, so the submit throws ahead of both
    // the save and the connect.
    await expect(client.prompts.submitPrompt([], studio, 'r-empty', '', ' \n ')).rejects.toMatchObject({
      message: '请输入任务或添加附件',
    });
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
    expect(client.sent).toEqual([]);
  });

  it('keeps one prompt in flight and stops it on abort', async () => {
    const events = recordEvents(client);
    // Neither a prompt in flight nor a running queued one gives a target, so the abort returns
    // quietly without a frame.
    await client.prompts.abortPrompt(studio, '');
    expect(sentOfType(client, 'turn.abort')).toEqual([]);

    const requestId = client.platform.crypto.randomUUID();
    // Left unawaited on purpose: the submit takes the slot synchronously, before its first wait,
    // so the second one is refused even though the first may not be stored or sent yet.
    const running = client.prompts.submitPrompt([], studio, requestId, '', '长任务：整理全年数据');
    await expect(client.prompts.submitPrompt([], studio, 'second', '', '另一个任务')).rejects.toMatchObject({
      message: '当前任务仍在执行中',
    });
    await expect(client.prompts.resumePendingPrompt()).rejects.toMatchObject({
      message: '当前任务仍在执行中',
    });
    // Waits until the node is really working on the task, so that the abort has something to stop.
    await waitFor(() => events.progress.some((p) => p.text.startsWith('长任务处理中')), 'the long task');
    // Discarding resolves without doing anything while a prompt is in flight; the record must
    // survive for a restart.
    await expect(client.prompts.discardStoredPendingPrompt()).resolves.toBeUndefined();
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(true);

    await client.prompts.abortPrompt(studio, client.prompts.activePromptSessionId ?? '');

    // The abort only asks the node to stop. The prompt still ends through its own stream, so the
    // promise resolves with the text instead of rejecting.
    const result = await running;
    expect(sentOfType(client, 'turn.abort')).toEqual([
      expect.objectContaining({ payload: { targetRequestId: requestId } }),
    ]);
    expect(result.text).toContain('（任务已停止）');
    await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);
    await expect(client.prompts.abortPrompt(studio, result.sessionId)).resolves.toBeUndefined();
  });
});

describe('a prompt the service has no room for', () => {
  it('fails with the service own message when every conversation it keeps is busy', async () => {
    // One conversation kept per account: the running one of another phone of the same account.
    const service = await startLocalService({
      port: 0,
      debugCodes: true,
      agentPace: 'instant',
      limits: { conversationsPerAccount: 1 },
    });
    const other = await signedInClient(service);
    const client = await signedInClient(service);
    try {
      // Listening starts before the submit, so the confirmation cannot be missed.
      const asked = new Promise<string>((resolve) =>
        other.context.events.taskUpdates.listen((update) => {
          if (update.kind === 'confirmationRequired')
            resolve((update as TaskConfirmationRequiredUpdate).confirmation.confirmId);
        }),
      );
      // Stays pending at its confirmation, which keeps the only conversation busy for as long as
      // the test needs, without relying on timing.
      const waiting = other.prompts.submitPrompt(
        [],
        studio,
        other.platform.crypto.randomUUID(),
        '',
        '确认后整理',
      );
      const confirmId = await asked;

      await expect(
        client.prompts.submitPrompt([], studio, client.platform.crypto.randomUUID(), '', '新的任务'),
      ).rejects.toMatchObject({
        message: '对话数量已达上限，且每个对话都有任务在执行，请稍后再试',
        unauthorized: false,
      });
      await expect(client.prompts.hasPendingPrompt()).resolves.toBe(false);

      // Frees the waiting prompt so that it completes normally before the clients and the service
      // are closed.
      await other.prompts.resolveConfirmation(ConfirmationAction.confirmed, confirmId, studio, '');
      await waiting;
    } finally {
      await disposeClient(client);
      await disposeClient(other);
      await service.close();
    }
  });
});
