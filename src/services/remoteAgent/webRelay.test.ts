/*
 * Checks that the relay connection works through the browser WebSocket adapter, where the token
 * travels as a subprotocol. The first tests look at the encoding alone; the last logs in, connects
 * and runs a query against a local service, with `ws` standing in as the global WebSocket until
 * the suite ends.
 */
import WebSocket from 'ws';

import type { LocalService } from '../../../local-service/src';
import { createAppConfig } from '../../core/appConfig';
import { createTestPlatform } from '../../platform/testing';
import type { Platform } from '../../platform/types';
import { browserProtocols, WebWebSocketClient } from '../../platform/web/WebWebSocketClient';
import { SessionStore } from '../sessionStore';
import { assembleRemoteAgent } from './assembly';
import { DEMO_DEFAULTS, DEMO_IDS, startService } from './testSupport';

describe('browserProtocols', () => {
  it('carries a bearer token as a subprotocol beside the relay protocol', () => {
    // The token is base64url without padding: "ab+/c?~" is "YWIrL2M/fg==" in plain base64, and "/"
    // and "=" are not allowed in a subprotocol name.
    expect(browserProtocols({ headers: { Authorization: 'Bearer ab+/c?~' } }, 'pelmar.relay.v1')).toEqual([
      'pelmar.relay.v1',
      'bearer.YWIrL2M_fg',
    ]);
    // Without a bearer token even the relay protocol is left out.
    expect(browserProtocols({ headers: { 'x-other': '1' } }, 'pelmar.relay.v1')).toEqual([]);
  });
});

describe('the relay through the browser WebSocket adapter', () => {
  let service: LocalService;
  // Read while the suite is being defined, before `beforeAll` replaces the global, so `afterAll`
  // can restore it.
  const browserWebSocket = globalThis.WebSocket;

  beforeAll(async () => {
    service = await startService();
    // Node has no browser WebSocket; `ws` offers the same event-handler interface.
    globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
  });

  afterAll(async () => {
    globalThis.WebSocket = browserWebSocket;
    await service.close();
  });

  it('is accepted by the service with the token in the subprotocol and carries queries', async () => {
    const platform: Platform = {
      ...createTestPlatform(),
      webSocket: new WebWebSocketClient('pelmar.relay.v1'),
    };
    const config = createAppConfig({
      defaultApiBaseUrl: service.url,
      retiredApiBaseUrl: 'https://retired.invalid',
    });
    const parts = assembleRemoteAgent(new SessionStore(platform), platform, config, { log: () => undefined });
    try {
      // Login comes first because the relay connection needs the session's token.
      await parts.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
      await parts.relay.ensureConnected();
      expect(parts.relay.connectionState).toBe('connected');
      const payload = await parts.commands.relayQuery('sessions.list', 'sessions.listed', DEMO_IDS.studio, {
        limit: 30,
      });
      expect(Array.isArray(payload.sessions)).toBe(true);
    } finally {
      await parts.relay.dispose();
    }
  });
});
