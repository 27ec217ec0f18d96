// Restoring the stored pending prompt: each way it can go, a switch of conversation while it
// runs, and a prompt whose conversation is gone for good.

import {
  DEMO_IDS,
  advance,
  eventually,
  settled,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * The parts of a stored prompt that the cases vary. Without `nodeId` the prompt belongs to the
 * studio node, and without `acknowledged` it counts as not yet accepted.
 */
interface StoredPrompt {
  requestId: string;
  nodeId?: string;
  sessionId: string;
  text: string;
  acknowledged?: boolean;
}

/** Stores a pending prompt for the signed-in account, as a run cut off by a restart leaves it. */
async function storePendingPrompt(app: TestApp, prompt: StoredPrompt): Promise<void> {
  // `lastAppliedSeq` has to agree with `acknowledged`: an acknowledged prompt has applied events
  // up to 3, while an unacknowledged one has applied none and carries -1.
  const record = {
    requestId: prompt.requestId,
    nodeId: prompt.nodeId ?? DEMO_IDS.studio,
    sessionId: prompt.sessionId,
    text: prompt.text,
    attachments: [],
    acknowledged: prompt.acknowledged ?? false,
    lastAppliedSeq: prompt.acknowledged ? 3 : -1,
    createdAt: new Date().toISOString(),
  };
  // The record is saved under the account in the state, so the app must be signed in before this
  // runs.
  await app.store.savePendingPrompt(app.state.account!, record, app.client.apiBaseUrl);
  // Stored behind the start-up's own check (which would resume it at once), as a restart with
  // the node away leaves it; each case restores it itself.
  app.state.pendingPromptAvailable = true;
}

/**
 * Looks in the list as it stands at the call. The `!` hides a miss: a title that is not listed
 * gives undefined and fails only where the result is used.
 */
function titled(app: TestApp, title: string) {
  return app.controller.sessions.find((entry) => entry.title === title)!;
}

describe('restoring a pending prompt', () => {
  it('reports the prompt’s computer offline and keeps the prompt', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await storePendingPrompt(app, {
      requestId: 'r-offline',
      nodeId: DEMO_IDS.archive,
      sessionId: 's1',
      text: '盘点',
    });
    // The spy still calls through, so it only counts. It must be in place before the restore to
    // prove that an offline node ends the attempt before anything is sent.
    const resume = jest.spyOn(client, 'resumePendingPrompt');
    await controller.restorePendingPrompt();
    expect(controller.errorMessage).toBe('待处理任务所属电脑当前不在线');
    expect(controller.pendingPromptAvailable).toBe(true);
    expect(resume).not.toHaveBeenCalled();
    expect(controller.taskRunning).toBe(false);
  });

  it('lets go of a prompt whose conversation already holds the answer', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const plan = titled(app, '春季新品企划');
    // Another conversation is opened first, so that the selection checked at the end can only come
    // from the restore having switched.
    await controller.selectSession(titled(app, '品牌周报'));
    // Stored behind the workspace refresh's own check, as a restart with the node away leaves it.
    const record = {
      requestId: 'r-answered',
      nodeId: DEMO_IDS.studio,
      sessionId: plan.sessionId,
      text: '帮我整理春季新品企划的要点',
      attachments: [],
      acknowledged: true,
      lastAppliedSeq: 4,
      createdAt: new Date().toISOString(),
    };
    await app.store.savePendingPrompt(app.state.account!, record, client.apiBaseUrl);
    app.state.pendingPromptAvailable = true;
    const resume = jest.spyOn(client, 'resumePendingPrompt');

    await controller.restorePendingPrompt();

    // The stored text repeats a question the conversation already has a reply to, so the restore
    // settles the prompt from the messages alone and sends no resume.
    expect(resume).not.toHaveBeenCalled();
    expect(controller.pendingPromptAvailable).toBe(false);
    expect(await client.hasPendingPrompt()).toBe(false);
    expect(controller.selectedSessionId).toBe(plan.sessionId);
    // The texts equal those listed before, which shows that no restored copy of the question was
    // added beside the one already there.
    expect(controller.messages.map((message) => message.text)).toEqual(plan.messages.map((m) => m.text));
    expect(controller.progress).toBeNull();
    expect(controller.taskRunning).toBe(false);
  });

  it('opens the conversation of a prompt answered while the app was away, at the workspace load', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const weekly = titled(app, '品牌周报');
    // Guards the premise: if this conversation were already open, the selection check at the end
    // would prove nothing.
    expect(controller.selectedSessionId).not.toBe(weekly.sessionId);
    // The question is taken from the fetched conversation itself, so the stored prompt matches a
    // user message that really has a reply after it.
    const { messages } = await client.hydrateSession(DEMO_IDS.studio, weekly.sessionId);
    const asked = messages.find((message) => message.isUser)!;
    const record = {
      requestId: 'r-answered-away',
      nodeId: DEMO_IDS.studio,
      sessionId: weekly.sessionId,
      text: asked.text,
      attachments: [],
      acknowledged: true,
      lastAppliedSeq: 4,
      createdAt: new Date().toISOString(),
    };
    // Unlike in the other cases `pendingPromptAvailable` is not set by hand: the workspace refresh
    // has to find the stored record by itself.
    await app.store.savePendingPrompt(app.state.account!, record, client.apiBaseUrl);

    await controller.refreshWorkspace();
    await settled(app);

    expect(controller.selectedSessionId).toBe(weekly.sessionId);
    expect(controller.messages.at(-1)?.role).toBe('assistant');
    expect(controller.pendingPromptAvailable).toBe(false);
    expect(await client.hasPendingPrompt()).toBe(false);
  });

  it('shows the resumed prompt as a restored message until the node answers it', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    const plan = titled(app, '春季新品企划');
    await storePendingPrompt(app, { requestId: 'r-again', sessionId: plan.sessionId, text: '接着写 report' });
    // The restored message stands only until the node's answer replaces it, so ids are gathered on
    // every notification. A look after the restore has ended would come too late.
    const shownIds = new Set<string>();
    controller.addListener(() => controller.messages.forEach((message) => shownIds.add(message.messageId)));

    await controller.restorePendingPrompt();

    expect(shownIds.has('restored-r-again')).toBe(true);
    expect(controller.noticeMessage).toBe('任务进度已恢复');
    expect(controller.pendingPromptAvailable).toBe(false);
    // The question must appear once, with the reply directly after it. A restored message left
    // standing next to the node's own copy would make it two.
    const question = controller.messages.findIndex((message) => message.text === '接着写 report');
    expect(controller.messages.filter((message) => message.text === '接着写 report')).toHaveLength(1);
    expect(controller.messages[question + 1]?.role).toBe('assistant');
  });

  it('keeps the conversation the user opened meanwhile, with its own messages', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    const plan = titled(app, '春季新品企划');
    const weekly = titled(app, '品牌周报');
    await storePendingPrompt(app, { requestId: 'r-switch', sessionId: plan.sessionId, text: '恢复中的问题' });
    await controller.selectSession(weekly);
    // Holds back both ways the conversation can arrive, over HTTP and over the relay, so that the
    // restore is still waiting when the user switches away. The delays apply to the next answer,
    // so they are set only after the weekly conversation has opened; otherwise that opening would
    // use them up.
    harness.local.controls!.delayNextHttp('/v1/remote-agent/sessions/:sessionId', 700);
    harness.local.controls!.delayNextRelayAnswer('session.hydrated', 700);

    // Not awaited, because the switch back has to happen while the restore is still running.
    const restoring = controller.restorePendingPrompt();
    await waitFor(
      () => controller.selectedSessionId === plan.sessionId,
      'the restore to open its conversation',
    );
    await controller.selectSession(weekly);
    // Taken before the restore ends, so that anything it writes into the conversation now on
    // screen shows up as a difference.
    const weeklyTexts = controller.messages.map((message) => message.text);
    await restoring;

    expect(controller.selectedSessionId).toBe(weekly.sessionId);
    expect(controller.activeSession?.title).toBe('品牌周报');
    expect(controller.messages.map((message) => message.text)).toEqual(weeklyTexts);
    expect(controller.pendingPromptAvailable).toBe(false);

    // Leaving the conversation did not cancel the resume: the question is found there once the
    // conversation is opened again.
    await controller.selectSession(titled(app, '春季新品企划'));
    expect(controller.messages.some((message) => message.text === '恢复中的问题')).toBe(true);
  });

  it('leaves no conversation loading when its switch superseded an opening still on its way', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    const plan = titled(app, '春季新品企划');
    const weekly = titled(app, '品牌周报');
    await storePendingPrompt(app, {
      requestId: 'r-supersede',
      sessionId: plan.sessionId,
      text: '恢复时打开',
    });
    // Here the delays come before the first opening, since it is that opening which must still be
    // on its way when the restore supersedes it.
    harness.local.controls!.delayNextHttp('/v1/remote-agent/sessions/:sessionId', 700);
    harness.local.controls!.delayNextRelayAnswer('session.hydrated', 700);

    // The loading mark is set before the call first waits, so it can be checked right away without
    // awaiting the opening.
    const opening = controller.selectSession(weekly);
    expect(controller.loadingSessionId).toBe(weekly.sessionId);
    const restoring = controller.restorePendingPrompt();
    await waitFor(
      () => controller.selectedSessionId === plan.sessionId,
      'the restore to open its conversation',
    );
    // The switch itself lets go of the opening it superseded.
    expect(controller.loadingSessionId).toBe('');
    // Both are awaited, so the superseded opening has delivered its late answer by the time of the
    // checks. That answer must neither take the selection back nor mark a conversation as loading
    // again.
    await restoring;
    await opening;

    expect(controller.selectedSessionId).toBe(plan.sessionId);
    expect(controller.loadingSessionId).toBe('');
    // A loading mark left behind would matter to the user here, so the check is made with text
    // typed and ready to send.
    controller.updateDraft('下一个问题');
    expect(controller.canSubmit).toBe(true);
  });

  it('drops a prompt whose conversation is gone and stops asking for it', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await storePendingPrompt(app, {
      requestId: 'r-gone',
      sessionId: 'gone-session',
      text: '服务重启前的问题',
      acknowledged: true,
    });

    // The service knows no conversation of this id, so waiting or asking again could not help. The
    // restore has to end by removing the record rather than keeping it for a later try.
    await controller.restorePendingPrompt();

    // Nothing is left to refresh: the notice says what became of the prompt.
    expect(controller.errorMessage).toBe('');
    expect(controller.noticeMessage).toBe('服务已不再保留这条待处理任务，内容已放回输入框');
    expect(controller.pendingPromptAvailable).toBe(false);
    expect(await client.hasPendingPrompt()).toBe(false);
    // The prompt's text comes back for sending anew, in a new conversation.
    expect(controller.draft).toBe('服务重启前的问题');
    // An empty id stands for a new conversation, so sending the returned text does not aim at the
    // one that is gone.
    expect(controller.selectedSessionId).toBe('');
    expect(controller.canSubmit).toBe(true);

    // A function rather than a number, so that the requests are counted afresh at each call.
    const asked = () => app.requests.filter((path) => path.endsWith('/gone-session')).length;
    const before = asked();
    // Two rounds of the 5 s presence poll, which would give a prompt still held as pending the
    // chance to be asked for again.
    await advance(app, 5_000);
    await advance(app, 5_000);
    // A restore still under way could send its request after the count, so the comparison waits
    // until none is running.
    await eventually(async () => !app.state.restoringPendingPrompt, 'no restore running');
    expect(asked()).toBe(before);
    await settled(app);
  });

  it('lets the user give up a prompt that cannot be resumed now, its text back in the composer', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    await storePendingPrompt(app, {
      requestId: 'r-away',
      nodeId: DEMO_IDS.archive,
      sessionId: 's1',
      text: '等不到的问题',
    });
    await controller.restorePendingPrompt();
    expect(controller.errorMessage).toBe('待处理任务所属电脑当前不在线');
    // A pending prompt blocks sending, even though nothing is running. Giving it up is what frees
    // the composer again.
    expect(controller.canSubmit).toBe(false);

    await controller.discardPendingPrompt();

    expect(controller.pendingPromptAvailable).toBe(false);
    expect(await client.hasPendingPrompt()).toBe(false);
    expect(controller.noticeMessage).toBe('已放弃待处理任务');
    // The text is handed back rather than lost, and with it in the draft the composer can send at
    // once.
    expect(controller.draft).toBe('等不到的问题');
    expect(controller.canSubmit).toBe(true);
  });
});
