// Back from the background: a socket kept meanwhile is asked whether it still carries anything,
// kept when it answers and replaced when it stays silent for 5 s.

import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { settled, signedInApp, startHarness, waitFor, type Harness, type TestApp } from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness({ agentPace: { deltaMs: 5, stepMs: 5, longTaskMs: 4_000 } });
});

afterEach(async () => {
  await harness.close();
});

/** A platform that counts the relay sockets opened and the command types written to them. */
function countingPlatform(): { platform: TestPlatform; opened: () => number; sent: string[] } {
  const platform = createTestPlatform();
  let opened = 0;
  const sent: string[] = [];
  const open = platform.webSocket.open.bind(platform.webSocket);
  platform.webSocket.open = (url, options, listener) => {
    opened += 1;
    const connection = open(url, options, listener);
    return {
      send: (text) => {
        // `sent` gets one entry per `send`; a frame without a type is recorded as the text
        // `undefined`, and the frame itself is passed on unchanged.
        sent.push(String((JSON.parse(text) as { type?: unknown }).type));
        connection.send(text);
      },
      close: (code, reason) => connection.close(code, reason),
    };
  };
  // `opened` is a function because a plain number would be copied at its present value, 0, while
  // the `sent` array is shared and keeps filling.
  return { platform, opened: () => opened, sent };
}

/** Waits for the workspace refresh that follows the check. */
async function refreshedAfter(app: TestApp, listingsBefore: number): Promise<void> {
  const listings = () => app.requests.filter((path) => path === '/v1/remote-agent/nodes').length;
  await waitFor(() => listings() > listingsBefore, 'the workspace refresh after the return', 10_000);
  await settled(app);
}

describe('the return from the background', () => {
  it('keeps a socket that answers the check', async () => {
    const { platform, opened, sent } = countingPlatform();
    const app = await signedInApp(harness, platform);
    // Baselines are taken before the lifecycle events, since signing in may already have listed
    // the nodes and sent snapshots; the checks below compare against them.
    const listings = app.requests.filter((path) => path === '/v1/remote-agent/nodes').length;
    const probesBefore = sent.filter((type) => type === 'queue.snapshot').length;

    platform.lifecycle.emit('inactive');
    platform.lifecycle.emit('resumed');
    await refreshedAfter(app, listings);

    expect(sent.filter((type) => type === 'queue.snapshot').length).toBeGreaterThan(probesBefore);
    // One socket in all, the one from signing in: a second would mean that the answering one was
    // replaced.
    expect(opened()).toBe(1);
    expect(app.controller.connectionState).toBe('connected');
  });

  it('replaces a socket that stays silent, and the running task carries on', async () => {
    const { platform, opened } = countingPlatform();
    const app = await signedInApp(harness, platform);
    const { controller } = app;
    await controller.selectSession(controller.sessions[0]);
    controller.updateDraft('长任务：盘点库存');
    const running = controller.submit();
    await waitFor(() => controller.progress?.text.startsWith('长任务处理中') === true, 'the long task');
    const listings = app.requests.filter((path) => path === '/v1/remote-agent/nodes').length;

    platform.lifecycle.emit('inactive');
    // The stall begins after the app has gone inactive and before it resumes, so the check goes
    // out on a socket that gives no answer.
    harness.local.controls!.stallRelay(60_000);
    platform.lifecycle.emit('resumed');
    // The 8 s limit covers the 5 s of silence before the socket is given up and leaves about 3 s
    // for the new connection.
    await waitFor(() => opened() === 2 && controller.connectionState === 'connected', 'a new socket', 8_000);
    await refreshedAfter(app, listings);

    await running;
    expect(controller.taskRunning).toBe(false);
    expect(controller.messages.at(-1)?.role).toBe('assistant');
    // Exactly one copy: neither the reconnect nor the refresh after it may add the prompt to the
    // conversation again.
    expect(controller.messages.filter((message) => message.text === '长任务：盘点库存')).toHaveLength(1);
  });
});
