/*
 * Checks how the app follows the state of its nodes and of the relay connection, and what the
 * platform's lifecycle events do to both. Time moves on two clocks: the controller's timers follow
 * the app's own clock, which the cases advance, while the relay's reconnect timers run in real
 * time unless a case puts them on Jest's fake ones. Node states and socket losses are set through
 * the harness controls, and the node listings among the recorded requests tell whether polling
 * goes on.
 */
import {
  advance,
  DEMO_IDS,
  settled,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './testSupport';
import {
  runThroughReconnectSchedule,
  useNetworkSafeFakeTimers,
} from '../../services/remoteAgent/testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Each presence poll lists the nodes once, so the number of these requests tells how many polls
 * have run.
 */
const nodeListings = (app: TestApp) =>
  app.requests.filter((path) => path === '/v1/remote-agent/nodes').length;

describe('presence polling', () => {
  it('shows a node going offline and back on the next poll, without rebuilding for steady presence', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await advance(app, 5_000);
    // Counted after one poll has settled, so the next one finds the same presence and must not
    // notify anyone.
    const quiet = app.notifications();
    await advance(app, 5_000);
    expect(app.notifications()).toBe(quiet);

    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'offline');
    await advance(app, 5_000);
    expect(controller.selectedNode?.state).toBe('offline');
    expect(controller.shouldShowConnectionWarning).toBe(true);
    expect(controller.canSwitchModel).toBe(false);

    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'online');
    await advance(app, 5_000);
    expect(controller.selectedNode?.state).toBe('online');
    expect(controller.shouldShowConnectionWarning).toBe(false);
  });

  it('keeps the last known state of the node for 20 s while a task is active', async () => {
    const app = await signedInApp(harness);
    const { controller, state } = app;
    state.taskRunning = true; // a prompt of this client is in flight

    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'offline');
    await advance(app, 5_000);
    // The first poll that finds the node offline only stamps the time. The shown state stays
    // online, and the 20 s are counted from this stamp.
    const stamped = state.nodeOfflineSince;
    expect(stamped).not.toBeNull();
    // The loss was stamped at 5 s, so the polls at 10, 15 and 20 s come 5, 10 and 15 s into the
    // grace. The one after the loop, at 25 s, reaches the full 20 s and lets the offline state
    // through.
    for (let second = 10; second <= 20; second += 5) {
      await advance(app, 5_000);
      expect(controller.selectedNode?.state).toBe('online');
      expect(controller.shouldShowConnectionWarning).toBe(false);
    }
    await advance(app, 5_000);
    expect(controller.selectedNode?.state).toBe('offline');
    expect(controller.shouldShowConnectionWarning).toBe(true);
    // Later offline polls must keep the first stamp; renewing it on every poll would put the
    // warning off for as long as the task runs.
    expect(state.nodeOfflineSince).toBe(stamped);

    harness.local.controls!.setNodeState(DEMO_IDS.studio, 'online');
    await advance(app, 5_000);
    expect(controller.selectedNode?.state).toBe('online');
    expect(state.nodeOfflineSince).toBeNull();
    expect(controller.shouldShowConnectionWarning).toBe(false);
  });

  it('holds the relay warning back for 20 s of a running task and clears it on reconnect', async () => {
    const app = await signedInApp(harness);
    const { controller, state } = app;
    harness.local.controls!.dropRelaySockets();
    await waitFor(() => controller.connectionState === 'reconnecting', 'the relay loss');
    // With no task running there is no grace, so the warning stands as soon as the relay is lost.
    expect(controller.shouldShowConnectionWarning).toBe(true);
    await waitFor(() => controller.connectionState === 'connected', 'the reconnect');

    state.taskRunning = true;
    harness.local.controls!.dropRelaySockets();
    await waitFor(() => controller.connectionState === 'reconnecting', 'the second relay loss');
    expect(controller.shouldShowConnectionWarning).toBe(false);
    // The poll's queue refresh would open the relay again at once; hold it off to watch the grace.
    state.presenceTimer?.();
    state.presenceTimer = null;
    // Records what listeners see at each notification. When the grace ends nothing else changes,
    // so a timer has to notify them or the warning would not be drawn.
    const told: boolean[] = [];
    const stopListening = controller.addListener(() => told.push(controller.shouldShowConnectionWarning));
    // The grace ends at exactly 20,000 ms: one millisecond earlier no listener has seen the
    // warning, and the next one brings it.
    app.time.advance(19_999);
    expect(told).not.toContain(true);
    app.time.advance(1);
    expect(told).toContain(true);
    stopListening();
    expect(controller.shouldShowConnectionWarning).toBe(true);
    await waitFor(() => controller.connectionState === 'connected', 'the second reconnect');
    expect(state.connectionLostSince).toBeNull();
    expect(controller.shouldShowConnectionWarning).toBe(false);
    await settled(app);
  });
});

describe('app lifecycle', () => {
  it('stops polling when inactive, also suspends the relay when paused, and reconnects on resume', async () => {
    const app = await signedInApp(harness);
    const { controller, platform, state } = app;

    platform.lifecycle.emit('inactive');
    // Counted after the event, so the 10 s that follow, enough for two polls, must add nothing.
    // The relay stays connected, as being inactive stops only the polling.
    let listings = nodeListings(app);
    await advance(app, 10_000);
    expect(nodeListings(app)).toBe(listings);
    expect(controller.connectionState).toBe('connected');

    // The relay's own reconnect timers run on fake time while paused: however long the app stays
    // away, it does not come back by itself.
    useNetworkSafeFakeTimers();
    try {
      platform.lifecycle.emit('paused');
      await waitFor(() => controller.connectionState === 'idle', 'the relay suspension');
      await advance(app, 10_000);
      expect(nodeListings(app)).toBe(listings);
      await runThroughReconnectSchedule();
      expect(controller.connectionState).toBe('idle');
    } finally {
      // Restored even when a check fails, since the reconnect below and the later cases need real
      // timers.
      jest.useRealTimers();
    }

    // A new conversation with text typed survives the reconnect's workspace refresh.
    controller.createSession();
    state.draft = '继续写这段话';
    platform.lifecycle.emit('resumed');
    await waitFor(() => controller.connectionState === 'connected', 'the reconnect');
    await settled(app);
    expect(controller.selectedSessionId).toBe('');
    expect(controller.draft).toBe('继续写这段话');
    // Counted anew because the resume lists the nodes itself. One more listing after 5 s shows
    // that a single poll timer was started, not two.
    listings = nodeListings(app);
    await advance(app, 5_000);
    expect(nodeListings(app)).toBe(listings + 1);
  });

  it('shows the latest cached conversation again when an untouched new conversation is left', async () => {
    const app = await signedInApp(harness);
    const { controller, platform } = app;
    const newest = controller.sessions[0];
    controller.createSession();
    expect(controller.messages).toEqual([]);
    // Nothing is awaited between the event and the checks, so the conversation has to be back at
    // once, from what the app already holds and without a request.
    const requests = app.requests.length;

    platform.lifecycle.emit('inactive');
    expect(controller.selectedSessionId).toBe(newest.sessionId);
    expect(controller.messages.length).toBeGreaterThan(0);
    expect(app.requests.length).toBe(requests);
  });
});

describe('nodes', () => {
  it('switches only to available nodes, remembers the choice and retries an empty list once', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    // Attached after sign-in, so the listings made while starting up are not counted.
    const listSessions = jest.spyOn(client, 'listSessions');
    const laptop = controller.nodes.find((entry) => entry.nodeId === DEMO_IDS.laptop)!;
    const archive = controller.nodes.find((entry) => entry.nodeId === DEMO_IDS.archive)!;

    await controller.selectNode(archive);
    expect(controller.noticeMessage).toBe('只能切换到在线设备');
    expect(controller.selectedNode?.nodeId).toBe(DEMO_IDS.studio);

    await controller.selectNode(laptop);
    expect(controller.selectedNode?.nodeId).toBe(DEMO_IDS.laptop);
    expect(controller.sessions).toEqual([]);
    expect(controller.selectedSessionId).toBe('');
    expect(listSessions).toHaveBeenCalledTimes(1);
    // An empty list is asked for once more after 500 ms. The further second below shows that a
    // second empty answer leads to no third try.
    await advance(app, 500);
    await waitFor(() => listSessions.mock.calls.length === 2, 'the retry');
    await settled(app);
    await advance(app, 1_000);
    expect(listSessions).toHaveBeenCalledTimes(2);

    // A second app on the same platform shares its storage, so it starts signed in and with the
    // node chosen before.
    const restarted = harness.app(app.platform);
    await restarted.controller.initialize();
    await settled(restarted);
    expect(restarted.controller.selectedNode?.nodeId).toBe(DEMO_IDS.laptop);
  });

  it('reloads the sessions when the selected node is selected again', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    const listSessions = jest.spyOn(client, 'listSessions');
    // Not awaited at first: the old list and selection must be cleared at once, before the new
    // list has arrived.
    const switching = controller.selectNode(controller.selectedNode!);
    expect(controller.selectedSessionId).toBe('');
    expect(controller.sessions).toEqual([]);
    await switching;
    expect(listSessions).toHaveBeenCalledTimes(1);
    expect(controller.sessions).toHaveLength(2);
    expect(controller.selectedSessionId).toBe(controller.sessions[0].sessionId);
  });
});
