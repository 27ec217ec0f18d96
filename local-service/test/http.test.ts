import type { LocalService } from '../src/index';
import { call, DEMO_IDS, passTime, signIn, startTestService, useFakeTime } from './helpers';

/**
 * Both are filled by `beforeAll`, which runs after the `it.each` tables have been built. Rows can
 * therefore hold paths and constants only, and the test bodies add the address and the token.
 */
let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service.url);
});

afterAll(() => service.close());

/**
 * The workspace id, not a socket, shortened for the many paths below.
 */
const ws = DEMO_IDS.workspaceId;
const node = DEMO_IDS.studio;

/** Every endpoint that needs a session, with a body that would otherwise be accepted. */
const AUTHED: [string, string, unknown][] = [
  ['POST', '/v1/auth/logout', {}],
  ['POST', '/v1/auth/account-deletion-requests', {}],
  ['GET', `/v1/remote-agent/nodes?workspaceId=${ws}`, undefined],
  ['GET', `/v1/remote-agent/sessions?workspaceId=${ws}&nodeId=${node}`, undefined],
  ['GET', `/v1/remote-agent/sessions/s1?workspaceId=${ws}&nodeId=${node}`, undefined],
  ['GET', `/v1/remote-agent/artifacts/a1/access?workspaceId=${ws}`, undefined],
  ['POST', `/v1/remote-agent/nodes/${node}/input-artifacts`, {}],
  ['POST', '/v1/speech/transcriptions', {}],
  ['POST', '/v1/mobile/push-devices', { localDeviceId: 'd', provider: 'fcm', token: 't' }],
  ['DELETE', '/v1/mobile/push-devices', { localDeviceId: 'd', provider: 'fcm' }],
  ['GET', '/v1/billing/status', undefined],
  ['GET', '/v1/billing/wallet', undefined],
  ['GET', '/v1/billing/plans?audience=personal', undefined],
  ['POST', '/v1/billing/wallet/subscriptions/purchase', { planCode: 'pro', idempotencyKey: 'k-12345678' }],
  ['POST', '/v1/billing/zero-credit-plan-upgrades', { planCode: 'starter' }],
  ['POST', '/v1/chat-shares', { workspaceId: ws, nodeId: node, sessionId: 's', title: 't', messages: [] }],
  ['GET', '/v1/referrals/my-code', undefined],
];

afterEach(() => jest.useRealTimers());

describe('sessions', () => {
  it.each(AUTHED)(
    '%s %s answers 401 UNAUTHORIZED without a token or with an unknown one',
    async (method, path, body) => {
      // With undefined, `call` leaves the authorization header out; the second value sends a
      // bearer token that the service never issued. Both must give the same answer.
      for (const bad of [undefined, 'not-a-token']) {
        const answer = await call(service.url, path, { method, body, token: bad });
        expect(answer.status).toBe(401);
        // `toEqual` compares the whole envelope, so a refusal that carried data or a further field
        // in `error` would fail here.
        expect(answer.body).toEqual({
          ok: false,
          data: null,
          error: { code: 'UNAUTHORIZED', message: expect.any(String) },
        });
        // "Unauthorized" alone would read as an undeployed service on the app side.
        expect(answer.body.error?.message).not.toBe('Unauthorized');
      }
    },
  );

  it('expire', async () => {
    const short = await startTestService({ sessionTtlMs: 150 });
    try {
      const own = await signIn(short.url);
      expect((await call(short.url, '/v1/billing/wallet', { token: own })).status).toBe(200);
      useFakeTime();
      await passTime(200);
      const answer = await call(short.url, '/v1/billing/wallet', { token: own });
      expect([answer.status, answer.body.error?.code]).toEqual([401, 'UNAUTHORIZED']);
    } finally {
      await short.close();
    }
  });

  // The token is valid and only the workspace is wrong. Session `s1` and artifact `a1` are never
  // created here, yet the answer is 403 and not 404, so the workspace is judged before anything is
  // looked up in it.
  it.each([
    ['GET', '/v1/remote-agent/nodes?workspaceId=ws-other', undefined],
    ['GET', `/v1/remote-agent/sessions?workspaceId=ws-other&nodeId=${node}`, undefined],
    ['GET', `/v1/remote-agent/sessions/s1?workspaceId=ws-other&nodeId=${node}`, undefined],
    ['GET', '/v1/remote-agent/artifacts/a1/access?workspaceId=ws-other', undefined],
    [
      'POST',
      '/v1/chat-shares',
      { workspaceId: 'ws-other', nodeId: node, sessionId: 's', title: 't', messages: [] },
    ],
  ])(
    '%s %s answers 403 REMOTE_AGENT_WORKSPACE_FORBIDDEN for another workspace',
    async (method, path, body) => {
      const answer = await call(service.url, path, { method, body, token });
      expect([answer.status, answer.body.error?.code]).toEqual([403, 'REMOTE_AGENT_WORKSPACE_FORBIDDEN']);
    },
  );
});

describe('input checks', () => {
  // Rows about a length go just past the limit: 4097 characters for 4096, 51 messages for 50, 4001
  // characters for 4000. The other fields of those rows are filled in, so that the length is what
  // gets refused.
  it.each([
    ['a login without e-mail', 'POST', '/v1/auth/login', { password: 'x' }],
    ['a login whose password is a number', 'POST', '/v1/auth/login', { email: 'a@b.c', password: 1 }],
    ['a body that is not JSON', 'POST', '/v1/auth/login', '{"email":'],
    ['a body that is a list', 'POST', '/v1/auth/phone-login/start', []],
    ['a node listing without workspaceId', 'GET', '/v1/remote-agent/nodes', undefined],
    ['a session listing without nodeId', 'GET', `/v1/remote-agent/sessions?workspaceId=${ws}`, undefined],
    [
      'a push token over 4096 characters',
      'POST',
      '/v1/mobile/push-devices',
      { localDeviceId: 'd', provider: 'fcm', token: 'x'.repeat(4097) },
    ],
    ['a push device without provider', 'DELETE', '/v1/mobile/push-devices', { localDeviceId: 'd' }],
    [
      'a short idempotency key',
      'POST',
      '/v1/billing/wallet/subscriptions/purchase',
      { planCode: 'pro', idempotencyKey: 'k' },
    ],
    ['plans of another audience', 'GET', '/v1/billing/plans?audience=team', undefined],
    [
      'a share of 51 messages',
      'POST',
      '/v1/chat-shares',
      {
        workspaceId: ws,
        nodeId: node,
        sessionId: 's',
        title: 't',
        messages: Array(51).fill({ role: 'user', text: 'x' }),
      },
    ],
    [
      'a shared message over 4000 characters',
      'POST',
      '/v1/chat-shares',
      {
        workspaceId: ws,
        nodeId: node,
        sessionId: 's',
        title: 't',
        messages: [{ role: 'user', text: 'x'.repeat(4001) }],
      },
    ],
    [
      'a shared message of another role',
      'POST',
      '/v1/chat-shares',
      {
        workspaceId: ws,
        nodeId: node,
        sessionId: 's',
        title: 't',
        messages: [{ role: 'system', text: 'x' }],
      },
    ],
  ])('refuses %s with 400 VALIDATION_ERROR', async (_label, method, path, body) => {
    // The valid token goes along with every row, so a missing session cannot hide the input error.
    // The string row reaches the service as broken JSON, since `call` does not serialise strings.
    const answer = await call(service.url, path, { method, body, token });
    expect(answer.status).toBe(400);
    // The message is left out of the comparison, as its wording differs from one refusal to
    // another.
    expect(answer.body).toMatchObject({ ok: false, data: null, error: { code: 'VALIDATION_ERROR' } });
  });

  it('refuses a JSON body over 2 MiB with 413 and an unknown endpoint with 404, both in the envelope', async () => {
    // 2 MiB is 2,097,152 bytes, so the e-mail field alone exceeds it by 102,848, whatever the rest
    // of the JSON adds.
    const big = await call(service.url, '/v1/auth/login', {
      body: { email: 'x'.repeat(2_200_000), password: 'x' },
    });
    expect([big.status, big.body.error?.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
    // The token rules out a 401, so the 404 is about the path. `ok` is compared as well, to show
    // that the answer comes in the envelope and not as plain text.
    const missing = await call(service.url, '/v1/nothing-here', { token });
    expect([missing.status, missing.body.ok, missing.body.error?.code]).toEqual([404, false, 'NOT_FOUND']);
  });

  it('answers a plain GET of the relay with 426 and nodes with the listing shape', async () => {
    // No token is sent here, so the request to upgrade comes before any question of a session.
    expect((await call(service.url, '/v1/remote-agent/relay')).status).toBe(426);
    const nodes = await call(service.url, `/v1/remote-agent/nodes?workspaceId=${ws}`, { token });
    expect(nodes.body.ok).toBe(true);
    expect(nodes.body.error).toBeNull();
    expect(nodes.body.data.defaultNodeId).toBe(DEMO_IDS.studio);
    // The order of the list is part of the check, and the offline node must still be listed.
    expect(nodes.body.data.nodes.map((n: { nodeId: string; state: string }) => [n.nodeId, n.state])).toEqual([
      [DEMO_IDS.studio, 'online'],
      [DEMO_IDS.laptop, 'online'],
      [DEMO_IDS.archive, 'offline'],
    ]);
    // The check above has fixed the first entry as the studio node. `arrayContaining` allows
    // further capabilities, and fields not named here are ignored.
    expect(nodes.body.data.nodes[0]).toMatchObject({
      displayName: expect.any(String),
      platform: 'macos',
      appVersion: expect.any(String),
      locale: 'zh-CN',
      capabilities: expect.arrayContaining(['remote.chat', 'remote.automation']),
      relayEnabled: true,
      lastSeenAt: expect.any(String),
    });
  });
});

describe('cross-origin calls', () => {
  it('are allowed for the configured dev-server origin only', async () => {
    // One origin is allowed on this service, while the shared one was started without the option
    // and serves as the counterpart below.
    const dev = await startTestService({ corsOrigins: ['http://localhost:8081'] });
    try {
      // Sends by hand the OPTIONS request a browser makes before a cross-origin POST. `fetch` in
      // Node does not enforce the result, so the tests read the response headers themselves.
      const preflight = (origin: string, base = dev.url) =>
        fetch(`${base}/v1/auth/login`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,authorization',
          },
        });
      const allowed = await preflight('http://localhost:8081');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(allowed.headers.get('access-control-allow-headers')).toContain('authorization');
      // A missing header is the refusal: without it a browser does not let the page make the call.
      expect(
        (await preflight('http://elsewhere.test')).headers.get('access-control-allow-origin'),
      ).toBeNull();
      // The same origin that was allowed above gets nothing from the shared service, so the
      // permission comes from `corsOrigins` and is not built in for localhost.
      expect(
        (await preflight('http://localhost:8081', service.url)).headers.get('access-control-allow-origin'),
      ).toBeNull();
    } finally {
      await dev.close();
    }
  });
});
