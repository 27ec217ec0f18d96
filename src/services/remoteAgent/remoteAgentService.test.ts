/*
 * Runs the whole client through its public facade against a service started on this machine. The
 * first test walks one account through sign-in, a dropped relay and sign-out while capturing the
 * console; the second stops a client in mid-prompt and lets another one finish the work. Both
 * build the client from a test platform and a config whose default base URL is the local service,
 * and both call initialize before anything else, because that is what sets the base URL.
 */
import { createAppConfig } from '../../core/appConfig';
import { createTestPlatform } from '../../platform/testing';
import { SessionStore } from '../sessionStore';
import { RemoteAgentService } from './index';
import { DEMO_DEFAULTS, DEMO_IDS, startService, waitFor } from './testSupport';

describe('RemoteAgentService against the local service', () => {
  it('signs in, keeps the relay and signs out without a secret in any console line', async () => {
    const service = await startService();
    const lines: string[] = [];
    // The spies replace the console methods before the client is built, so output from
    // construction and start-up is captured as well.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((method) =>
      jest
        .spyOn(console, method)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    const platform = createTestPlatform();
    const config = createAppConfig({
      defaultApiBaseUrl: service.url,
      retiredApiBaseUrl: 'https://retired.invalid',
    });
    const client = new RemoteAgentService(new SessionStore(platform), platform, config);
    try {
      await client.initialize();
      // The refused password joins the secrets checked at the end, which covers the failure path
      // of the login too.
      await expect(client.login(DEMO_DEFAULTS.email, 'wrong-password-123')).rejects.toMatchObject({
        unauthorized: true,
      });
      const challenge = await client.requestPhoneLoginCode(DEMO_DEFAULTS.phone);
      const phoneSession = await client.loginWithPhone(
        DEMO_DEFAULTS.phone,
        challenge.debugCode,
        challenge.verificationCodeId,
      );
      const session = await client.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
      expect(client.session).toBe(session);

      await client.ensureRelayConnected();
      expect(client.connectionState).toBe('connected');
      service.controls!.dropRelaySockets(4000);
      // Wait for the log line before looking at the state: right after the drop the state may
      // still read "connected" from the old socket, and the next wait would pass without any
      // reconnect.
      await waitFor(
        () => lines.some((line) => line.startsWith('[pelmar-relay] disconnected code=4000')),
        'the log',
      );
      await waitFor(() => client.connectionState === 'connected', 'the reconnect');

      await client.logout();
      expect(client.session).toBeNull();
      expect(client.connectionState).toBe('idle');

      const secrets = [
        DEMO_DEFAULTS.password,
        'wrong-password-123',
        challenge.debugCode,
        session.sessionToken,
        phoneSession.sessionToken,
      ];
      for (const secret of secrets) {
        // Comparing the matching lines with an empty list makes a failure print the lines that
        // leaked the secret.
        expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      }
    } finally {
      // The client is disposed while the spies are still in place and the service still answers;
      // restoring the console first would let shutdown output through.
      await client.dispose();
      for (const spy of spies) spy.mockRestore();
      await service.close();
    }
  });

  it('keeps the prompt in flight across a restart and finishes it in the next run', async () => {
    const service = await startService({ deltaMs: 2, stepMs: 2, longTaskMs: 400 });
    const platform = createTestPlatform();
    const config = createAppConfig({
      defaultApiBaseUrl: service.url,
      retiredApiBaseUrl: 'https://retired.invalid',
    });
    const first = new RemoteAgentService(new SessionStore(platform), platform, config, {
      log: () => undefined,
    });
    // Both clients share one platform but have their own SessionStore, so whatever the second run
    // knows of the prompt must come from what the first one stored.
    const next = new RemoteAgentService(new SessionStore(platform), platform, config, {
      log: () => undefined,
    });
    try {
      await first.initialize();
      await first.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
      let progress = 0;
      first.progressUpdates.listen(() => (progress += 1));
      // Not awaited: the promise stays open until the first client is disposed, and is then
      // expected to reject.
      const running = first.submitPrompt(
        [],
        DEMO_IDS.studio,
        platform.crypto.randomUUID(),
        '',
        '长任务：盘点',
      );
      await waitFor(() => progress >= 2, 'the prompt to run');
      // Read before dispose, since the id is only available while the prompt is in flight; the
      // resumed result must name the same conversation.
      const sessionId = first.activePromptSessionId;

      await first.dispose();
      await expect(running).rejects.toMatchObject({ unauthorized: false });

      // No login here: restoreSession has to bring the account back from storage before the
      // pending prompt can be resumed.
      await next.initialize();
      await next.restoreSession();
      await expect(next.hasPendingPrompt()).resolves.toBe(true);
      const result = await next.resumePendingPrompt();
      // The result's own text is empty in this case; the reply is found as the last message of the
      // session that comes with it.
      expect(result).toMatchObject({ sessionId, text: '' });
      expect(result?.session?.messages.at(-1)?.role).toBe('assistant');
      await expect(next.hasPendingPrompt()).resolves.toBe(false);
    } finally {
      await next.dispose();
      await service.close();
    }
  });
});
