// The controller's share of following a streamed answer. Two apps signed in to the local service
// with the demo account: one is the client alone, the other a client with the AppController on
// top (its listeners mirroring every delta into the visible state). Each app's socket is tapped:
// the service's own answer to the benched prompt is held back, and the bench's frames are handed
// to the client as if the relay had sent them, so both apps see exactly the same input.

import { startLocalService, DEMO_DEFAULTS, DEMO_IDS } from '../local-service/src';
import { createAppConfig } from '../src/core/appConfig';
import { AppController } from '../src/controllers/appController';
import type { WebSocketListener } from '../src/platform/types';
import { createTestPlatform, type TestPlatform } from '../src/platform/testing';
import { RemoteAgentService } from '../src/services/remoteAgent';
import { SessionStore } from '../src/services/sessionStore';

export interface StageFrames {
  /** The "stream.content" frame texts of one answer, for the given request and conversation. */
  content(requestId: string, sessionId: string, count: number): string[];
  /** The "stream.completed" frame text that ends it. */
  completed(requestId: string, sessionId: string, seq: number): string;
  /** Feeds the texts in bursts, the way a socket delivers them; the milliseconds it took. */
  timed(texts: readonly string[], handle: (text: string) => void): Promise<number>;
  /** The characters one answer of `count` frames holds. */
  characters(count: number): number;
}

interface Held {
  requestId: string;
  sessionId: string;
  done: boolean;
}

/** A tap on one app's relay socket. */
class SocketTap {
  private listener: WebSocketListener | null = null;
  private held: Held | null = null;

  constructor(platform: TestPlatform) {
    const sockets = platform.webSocket;
    const open = sockets.open.bind(sockets);
    sockets.open = (url, options, listener) => {
      this.listener = listener;
      const connection = open(url, options, {
        onOpen: () => listener.onOpen(),
        onError: (error) => listener.onError(error),
        onClose: (code, reason) => listener.onClose(code, reason),
        onMessage: (data) => {
          if (typeof data !== 'string' || !this.holdsBack(data)) listener.onMessage(data);
        },
      });
      return {
        close: (code, reason) => connection.close(code, reason),
        send: (text) => {
          this.noticeSubmit(text);
          connection.send(text);
        },
      };
    };
  }

  /** Hands a frame text to the client as if the relay had sent it. */
  deliver(text: string): void {
    if (!this.listener) throw new Error('The relay socket is not open');
    this.listener.onMessage(text);
  }

  /** Forgets the last benched prompt; the next "prompt.submit" sent is the next one. */
  expectPrompt(): void {
    this.held = null;
  }

  /** The benched prompt, once the service has finished (unseen) answering it. */
  async serviceDone(): Promise<{ requestId: string; sessionId: string }> {
    const answered = () => (this.held?.done && this.held.sessionId !== '' ? this.held : null);
    await waitUntil(() => answered() !== null, 'the service to answer the prompt');
    const { requestId, sessionId } = answered() as Held;
    return { requestId, sessionId };
  }

  private noticeSubmit(text: string): void {
    const frame = JSON.parse(text) as { type?: string; requestId?: string };
    if (frame.type === 'prompt.submit' && frame.requestId) {
      this.held = { requestId: frame.requestId, sessionId: '', done: false };
    }
  }

  /** The service's events for the benched prompt do not reach the client. */
  private holdsBack(text: string): boolean {
    const held = this.held;
    if (!held || !text.includes(held.requestId)) return false;
    const frame = JSON.parse(text) as {
      kind?: string;
      type?: string;
      requestId?: string;
      sessionId?: string;
      payload?: { sessionId?: string };
    };
    if (frame.kind !== 'event' || frame.requestId !== held.requestId) return false;
    held.sessionId ||= frame.sessionId ?? frame.payload?.sessionId ?? '';
    if (frame.type === 'stream.completed' || frame.type === 'stream.failed') held.done = true;
    return true;
  }
}

interface App {
  platform: TestPlatform;
  tap: SocketTap;
  client: RemoteAgentService;
}

export interface ControllerStage {
  /** One answer of `count` frames through the client alone; the milliseconds the frames took. */
  clientOnce(count: number): Promise<number>;
  /** The same through client and controller; the milliseconds and the change notifications. */
  controllerOnce(count: number): Promise<{ ms: number; notifications: number }>;
  close(): Promise<void>;
}

const promptText = '整理本季新品资料';

async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 10_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export async function startControllerStage(frames: StageFrames): Promise<ControllerStage> {
  const local = await startLocalService({ port: 0, agentPace: 'instant' });
  const config = createAppConfig({
    defaultApiBaseUrl: local.url,
    retiredApiBaseUrl: 'https://retired.invalid',
  });
  const makeApp = (): App => {
    const platform = createTestPlatform();
    const tap = new SocketTap(platform);
    const client = new RemoteAgentService(new SessionStore(platform), platform, config, {
      log: () => undefined,
    });
    return { platform, tap, client };
  };

  const alone = makeApp();
  await alone.client.initialize();
  await alone.client.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
  await alone.client.ensureRelayConnected();

  const withController = makeApp();
  const controller = new AppController(withController.client, withController.platform);
  let notifications = 0;
  let shownLength = 0;
  // What the task views read on every change: whether there is streamed text, and its opening.
  controller.addListener(() => {
    notifications += 1;
    if (controller.hasStreamingText) shownLength = controller.streamingTextPreview.length;
  });
  await controller.initialize();
  await controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
  await waitUntil(
    () => controller.selectedNode?.nodeId === DEMO_IDS.studio && !controller.refreshingWorkspace,
    'the workspace to load',
  );

  // Both apps hear of every finished answer (the service tells all devices of the account), and
  // the controller refreshes its lists; that work must not fall into the next timed run.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    await waitUntil(
      () => !controller.refreshingWorkspace && controller.loadingSessionId === '' && !controller.taskRunning,
      'the apps to settle',
    );
    await new Promise((resolve) => setTimeout(resolve, 150));
  };

  return {
    async clientOnce(count) {
      const requestId = alone.platform.crypto.randomUUID();
      alone.tap.expectPrompt();
      const outcome = alone.client.submitPrompt([], DEMO_IDS.studio, requestId, '', promptText);
      const { sessionId } = await alone.tap.serviceDone();
      const elapsed = await frames.timed(frames.content(requestId, sessionId, count), (text) =>
        alone.tap.deliver(text),
      );
      alone.tap.deliver(frames.completed(requestId, sessionId, count));
      const result = await outcome;
      if ([...result.text].length !== frames.characters(count)) {
        throw new Error(`The client lost text: ${[...result.text].length} of ${frames.characters(count)}`);
      }
      await settle();
      return elapsed;
    },

    async controllerOnce(count) {
      withController.tap.expectPrompt();
      controller.createSession();
      controller.updateDraft(promptText);
      const run = controller.submit();
      const { requestId, sessionId } = await withController.tap.serviceDone();
      await waitUntil(() => controller.taskRunning, 'the task to start');
      const before = notifications;
      const elapsed = await frames.timed(frames.content(requestId, sessionId, count), (text) =>
        withController.tap.deliver(text),
      );
      const counted = notifications - before;
      const shown = [...controller.streamingText].length;
      withController.tap.deliver(frames.completed(requestId, sessionId, count));
      await run;
      await waitUntil(() => !controller.taskRunning && !controller.refreshingWorkspace, 'the task to end');
      if (shown !== frames.characters(count)) {
        throw new Error(`The controller showed ${shown} of ${frames.characters(count)} characters`);
      }
      if (controller.errorMessage !== '') throw new Error(`The run failed: ${controller.errorMessage}`);
      // The views hear of streamed text once per display frame: a run shorter than two frames may
      // end before they were told.
      if (shownLength === 0 && elapsed > 2 * (1000 / 60)) throw new Error('The views saw no streamed text');
      await settle();
      return { ms: elapsed, notifications: counted };
    },

    async close() {
      await controller.dispose();
      await alone.client.dispose();
      await local.close();
    },
  };
}
