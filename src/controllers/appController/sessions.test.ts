/*
 * Runs a signed-in controller against a harness started anew for each test, and checks how
 * conversations are opened, remembered and managed. A test arranges delays, failures or an offline
 * node through harness.local.controls, calls the controller and then reads its public state back.
 * The restart tests run two apps one after the other on a single platform, so what the first one
 * stored is there for the second. The managing tests also spy on the client, to tell a refusal
 * made locally from one that came back from the service.
 */
import { RemoteSession } from '../../models';
import { createTestPlatform } from '../../platform/testing';
import {
  DEMO_IDS,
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

describe('opening sessions', () => {
  it('drops the late answer of a session the user already left', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    const [plan, weekly] = controller.sessions;
    // Empties the view first, so messages found later must come from one of the two openings
    // below.
    controller.createSession();
    const controls = harness.local.controls!;
    // Both delays apply to the next use only and are set before the first opening. They slow the
    // answer for plan, while weekly, asked second, is answered at once.
    controls.delayNextHttp('GET /v1/remote-agent/sessions/:sessionId', 1_500);
    controls.delayNextRelayAnswer('session.hydrated', 1_500);

    // The copy without messages leaves nothing to show before the fetch ends. The promise is kept
    // rather than awaited, because the second opening has to start while this one is waiting.
    const openingPlan = controller.selectSession(plan.copyWith({ messages: [] }));
    // selectSession sets the loading id before its first await, so it can be read here without
    // waiting.
    expect(controller.sessionLoading(plan)).toBe(true);
    expect(controller.loadingSessionTitle).toBe('春季新品企划');
    const openingWeekly = controller.selectSession(weekly.copyWith({ messages: [] }));
    expect(controller.switchingSession).toBe(true);
    await openingWeekly;

    expect(controller.selectedSessionId).toBe(weekly.sessionId);
    expect(controller.loadingSessionId).toBe('');
    expect(controller.messages[0].text).toBe('汇总上周品牌社媒数据');
    // The answer for plan arrives only now. Its token is older than the current view generation,
    // and the loading id is no longer its own, so it must leave selection, messages and loading
    // state untouched.
    await openingPlan;
    expect(controller.selectedSessionId).toBe(weekly.sessionId);
    expect(controller.messages[0].text).toBe('汇总上周品牌社媒数据');
    expect(controller.loadingSessionId).toBe('');
  });

  it('keeps showing cached messages with a notice when a session cannot be fetched', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    const weekly = controller.sessions[1];
    await controller.selectSession(weekly);
    // Looked up again because the fetched messages went into a replaced list entry; the weekly
    // object taken earlier is not that entry.
    const cached = controller.sessions.find((entry) => entry.sessionId === weekly.sessionId)!;
    expect(cached.messages.length).toBeGreaterThan(0);
    controller.createSession();

    // Offline makes selectSession pass nodeOnline as false, and the next HTTP read of a session is
    // set to fail, so the opening ends in its catch branch.
    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'offline');
    await controller.refreshNodePresence();
    expect(controller.selectedNode?.state).toBe('offline');
    harness.local.controls!.failNextHttp('GET /v1/remote-agent/sessions/:sessionId', 500, 'INTERNAL');
    await controller.selectSession(cached);
    // With messages already on screen the failure is only a notice and the error text stays empty.
    expect(controller.messages).toEqual(cached.messages);
    expect(controller.errorMessage).toBe('');
    expect(controller.noticeMessage).toBe('已显示缓存内容，最新消息将在网络恢复后更新');

    controller.createSession();
    harness.local.controls!.failNextHttp('GET /v1/remote-agent/sessions/:sessionId', 500, 'INTERNAL');
    // The same failure with nothing cached: there is no content to fall back on, so the service
    // message goes to errorMessage and no notice is set.
    await controller.selectSession(cached.copyWith({ messages: [] }));
    expect(controller.messages).toEqual([]);
    expect(controller.noticeMessage).toBe('');
    expect(controller.errorMessage).toBe('会话历史暂时不可用');
  });
});

describe('the conversation open at a restart', () => {
  async function keptOpen(app: TestApp, sessionId: string) {
    // Polls the store, since a finished selectSession does not prove that the id has been written.
    // Restarting too early could read back an older one.
    await eventually(
      async () => (await app.store.openSessionId(app.controller.account!, DEMO_IDS.studio)) === sessionId,
      'the open conversation to be kept',
    );
  }

  async function restart(first: TestApp, platform: ReturnType<typeof createTestPlatform>) {
    // The first controller is disposed before the second starts on the same platform, so the two
    // never work on one store together.
    await first.controller.dispose();
    const app = harness.app(platform);
    await app.controller.initialize();
    await settled(app);
    return app;
  }

  it('is the one that was open, not the first of the list', async () => {
    const platform = createTestPlatform();
    const first = await signedInApp(harness, platform);
    const [plan, weekly] = first.controller.sessions;
    // Signing in opens plan, the head of the list. Weekly is chosen next because only a different
    // conversation can tell a remembered id from the default.
    expect(first.controller.selectedSessionId).toBe(plan.sessionId);
    await first.controller.selectSession(weekly);
    await keptOpen(first, weekly.sessionId);

    const { controller } = await restart(first, platform);
    // Plan still heads the list, so the selection of weekly must come from the kept id and not
    // from the order.
    expect(controller.sessions[0].sessionId).toBe(plan.sessionId);
    expect(controller.selectedSessionId).toBe(weekly.sessionId);
    expect(controller.messages[0].text).toBe('汇总上周品牌社媒数据');
  });

  it('falls back to the first of the list once the kept one is gone', async () => {
    const platform = createTestPlatform();
    const first = await signedInApp(harness, platform);
    const [plan, weekly] = first.controller.sessions;
    await first.controller.selectSession(weekly);
    await keptOpen(first, weekly.sessionId);
    await first.controller.archiveSession(weekly);
    await settled(first);
    // Archiving opened another conversation, which is now the kept one; a stale id is kept instead.
    await first.store.saveOpenSession(first.controller.account!, DEMO_IDS.studio, weekly.sessionId);

    const { controller } = await restart(first, platform);
    // The kept id matches no listed session any more, so start-up has to ignore it and open the
    // head of the list.
    expect(controller.sessions.map((session) => session.sessionId)).not.toContain(weekly.sessionId);
    expect(controller.selectedSessionId).toBe(plan.sessionId);
  });
});

describe('managing sessions', () => {
  it('renames, pins and archives, keeping the list in order', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const [plan, weekly] = controller.sessions;
    const rename = jest.spyOn(client, 'renameSession');

    // Surrounding spaces are trimmed before comparing: the first title equals the present one and
    // the second is blank. Both return false without a request.
    expect(await controller.renameSession(weekly, '  品牌周报  ')).toBe(false);
    expect(await controller.renameSession(weekly, '   ')).toBe(false);
    expect(rename).not.toHaveBeenCalled();

    // Not awaited at first, so the updating mark can be seen while the request runs. The stored
    // title is the trimmed one.
    const renaming = controller.renameSession(weekly, '  品牌月报 ');
    expect(controller.sessionUpdating(weekly)).toBe(true);
    expect(await renaming).toBe(true);
    expect(controller.updatingSessionId).toBe('');
    expect(controller.noticeMessage).toBe('会话标题已更新');
    expect(controller.sessions.map((entry) => entry.title)).toEqual(['春季新品企划', '品牌月报']);

    // Taken from the list again, because the rename put a changed entry there.
    const listedWeekly = controller.sessions[1];
    expect(await controller.toggleSessionPinned(listedWeekly)).toBe(true);
    expect(controller.noticeMessage).toBe('会话已置顶');
    expect(controller.sessions.map((entry) => entry.sessionId)).toEqual([weekly.sessionId, plan.sessionId]);
    expect(controller.sessions[0].pinnedAt).not.toBeNull();

    // The second entry is now plan, which was pinned from the start, so toggling it unpins.
    // Weekly, pinned more recently, had already moved ahead of it, and the order stays the same.
    expect(await controller.toggleSessionPinned(controller.sessions[1])).toBe(true);
    expect(controller.noticeMessage).toBe('已取消置顶');
    expect(controller.sessions.map((entry) => entry.sessionId)).toEqual([weekly.sessionId, plan.sessionId]);
    expect(controller.sessions[1].pinnedAt).toBeNull();

    // Archiving the open session opens the next one in list order.
    const open = controller.activeSession!;
    const next = controller.sessions.find((entry) => entry.sessionId !== open.sessionId)!;
    expect(await controller.archiveSession(open)).toBe(true);
    expect(controller.sessions.map((entry) => entry.sessionId)).toEqual([next.sessionId]);
    expect(controller.selectedSessionId).toBe(next.sessionId);
    expect(controller.noticeMessage).toBe('会话已归档');
    expect(controller.messages.length).toBeGreaterThan(0);

    // Archiving the last session leaves no neighbour to open, so the selection and the messages
    // must both end up empty.
    expect(await controller.archiveSession(controller.sessions[0])).toBe(true);
    expect(controller.sessions).toEqual([]);
    expect(controller.selectedSessionId).toBe('');
    expect(controller.messages).toEqual([]);

    // Reads the list from the service again: a session archived only in local state would reappear
    // here.
    await controller.refreshWorkspace();
    await settled(app);
    expect(controller.sessions).toEqual([]);
  });

  // Each row sets up one blocking condition and names the controller field that must carry the
  // text. The const assertion keeps the field names literal, so they can index the controller, and
  // lets the "in" checks tell the rows apart.
  it.each([
    ['a running task', { taskRunning: true }, 'noticeMessage', '当前任务结束后再管理会话'],
    [
      'a prompt waiting to be resumed',
      { pendingPromptAvailable: true },
      'noticeMessage',
      '请先恢复待处理任务',
    ],
    ['an offline node', { offline: true }, 'errorMessage', '电脑端离线，暂时无法修改会话'],
  ] as const)('refuses with %s', async (_case, setup, field, text) => {
    const app = await signedInApp(harness);
    const { controller, client, state } = app;
    const pin = jest.spyOn(client, 'setSessionPinned');
    // The two task conditions are written straight into the state. The offline one goes through
    // the harness and a presence refresh, so the selected node itself has to report it.
    if ('taskRunning' in setup) state.taskRunning = true;
    if ('pendingPromptAvailable' in setup) state.pendingPromptAvailable = true;
    if ('offline' in setup) {
      harness.local.controls!.setNodeState(DEMO_IDS.studio, 'offline');
      await app.controller.refreshNodePresence();
      await waitFor(() => controller.selectedNode?.state === 'offline', 'the offline node');
    }
    expect(await controller.toggleSessionPinned(controller.sessions[1])).toBe(false);
    expect(controller[field]).toBe(text);
    // The refusal has to come before any request, not after a failed one.
    expect(pin).not.toHaveBeenCalled();
  });

  it('shows the service message when the node refuses', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    // Built by hand with an id the service does not know, so the request is really sent and
    // refused there.
    const missing = new RemoteSession({
      sessionId: 'no-such-session',
      nodeId: DEMO_IDS.studio,
      title: '不存在',
      updatedAt: new Date(),
      pinnedAt: null,
      messageCount: 0,
    });
    // A refused request resolves to false instead of rejecting, releases the updating mark and
    // leaves both listed sessions in place.
    expect(await controller.archiveSession(missing)).toBe(false);
    expect(controller.errorMessage).not.toBe('');
    expect(controller.updatingSessionId).toBe('');
    expect(controller.sessions).toHaveLength(2);
  });
});
