/*
 * Tests the API client over real HTTP, from the headers it sends to the errors it makes of bad
 * answers and broken connections. The first group shares one scripted server whose answer each
 * test sets before its request. The sign-in tests go through the auth client on top of it, to
 * check which messages belong to the login path and that refused answers are not stored. The last
 * group covers a refused connection and a server that stays silent.
 */
import {
  clientFor,
  startScriptedServer,
  startSilentServer,
  unusedPortUrl,
  useNetworkSafeFakeTimers,
  waitFor,
  type ScriptedServer,
} from './testSupport';

describe('JSON requests', () => {
  let server: ScriptedServer;
  // The server's callback reads this variable on each request, so assigning it before the call is
  // enough. The value carries over to the next test, and a test that depends on the answer must
  // set its own.
  let answer = { status: 200, body: '{"ok":true,"data":{"n":1}}' };

  beforeAll(async () => {
    server = await startScriptedServer(() => answer);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the server's own array in place, so that requests[0] is the current test's first
    // request.
    server.requests.length = 0;
  });

  it('sends the headers in order and the body as JSON, and returns the data', async () => {
    answer = { status: 200, body: '{"ok":true,"data":{"n":1}}' };
    const client = clientFor(server.url);
    const data = await client.api.requestData('/v1/chat-shares', {
      method: 'POST',
      body: { a: 'é' },
      token: 't0k',
    });
    expect(data).toEqual({ n: 1 });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/v1/chat-shares', body: '{"a":"é"}' });
    // rawHeaders alternates names and values, so the even indexes are the names. It keeps the
    // order on the wire, and the filter drops the headers the HTTP library adds without disturbing
    // that order.
    const names = request.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    const ours = names.filter((name) =>
      ['content-type', 'x-pelmar-client-surface', 'authorization'].includes(name),
    );
    expect(ours).toEqual(['content-type', 'x-pelmar-client-surface', 'authorization']);
    expect(request.rawHeaders).toEqual(expect.arrayContaining(['corvan-mobile', 'Bearer t0k']));
  });

  it('sends no authorization header without a token', async () => {
    const client = clientFor(server.url);
    await client.api.requestData('/v1/x');
    expect(server.requests[0].rawHeaders.map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  // A 200 is not enough: the body must be JSON with ok as the boolean true, so the string "true"
  // fails. The service's own message is shown where there is one, otherwise the status is. The 401
  // is the exception, with its "expired" replaced by the text asking for a new sign-in and the
  // unauthorized flag set.
  it.each([
    [200, 'not json', '请求失败 (200)', false],
    [200, '{"ok":"true","data":1}', '请求失败 (200)', false],
    [200, '{"ok":false,"error":{"code":"X","message":"Plan expired"}}', 'Plan expired', false],
    [500, '{"ok":false,"error":{"code":"INTERNAL","message":"服务内部错误"}}', '服务内部错误', false],
    [502, '<html>Bad gateway</html>', '请求失败 (502)', false],
    [
      401,
      '{"ok":false,"error":{"code":"UNAUTHORIZED","message":"expired"}}',
      '登录状态已过期，请重新登录',
      true,
    ],
  ])('a %i answer with %s fails with "%s"', async (status, body, message, unauthorized) => {
    answer = { status, body };
    await expect(clientFor(server.url).api.requestData('/v1/billing/status')).rejects.toMatchObject({
      message,
      unauthorized,
    });
  });

  it('maps a failed password sign-in as one of the login path', async () => {
    // The same error code as in the 401 row above, but on the login path it has to read as wrong
    // credentials rather than an expired session.
    answer = { status: 403, body: '{"ok":false,"error":{"code":"UNAUTHORIZED","message":"no"}}' };
    await expect(clientFor(server.url).auth.login('a@b.cn', 'pw')).rejects.toMatchObject({
      message: '账号或密码错误',
      unauthorized: true,
    });
  });

  it.each([
    ['no token', { expiresAt: '2999-01-01T00:00:00Z', user: { id: 'u' }, workspace: { id: 'w' } }],
    ['no workspace', { sessionToken: 't', expiresAt: '2999-01-01T00:00:00Z', user: { id: 'u' } }],
    [
      'an expired session',
      { sessionToken: 't', expiresAt: '2000-01-01T00:00:00Z', user: { id: 'u' }, workspace: { id: 'w' } },
    ],
  ])('refuses a sign-in answer with %s and stores nothing', async (_case, data) => {
    answer = { status: 200, body: JSON.stringify({ ok: true, data }) };
    // The client is kept in a variable because the store checked afterwards must be the one this
    // sign-in would have written to.
    const client = clientFor(server.url);
    await expect(client.auth.login('a@b.cn', 'pw')).rejects.toMatchObject({ message: '登录响应无效' });
    expect(await client.store.readSession()).toBeNull();
  });

  it('refuses a code answer that is already expired', async () => {
    // The envelope and the code id are fine here, so the past expiry alone causes the refusal.
    answer = {
      status: 200,
      body: '{"ok":true,"data":{"verificationCodeId":"c1","expiresAt":"2000-01-01T00:00:00Z"}}',
    };
    await expect(clientFor(server.url).auth.requestPhoneLoginCode('138')).rejects.toMatchObject({
      message: '验证码发送响应无效，请重新获取',
    });
  });
});

describe('transport failures', () => {
  it('reads a refused connection as a failed connection', async () => {
    await expect(clientFor(await unusedPortUrl()).api.requestData('/v1/x')).rejects.toMatchObject({
      message: '网络连接失败，请稍后重试',
      unauthorized: false,
    });
  });

  describe('with a server that accepts and never answers', () => {
    // Restores the real clock even when the test fails, so later tests do not run on a stopped
    // one.
    afterEach(() => jest.useRealTimers());

    it('times out after 45 s without an answer', async () => {
      // Has to come before the request, so that the client's timeout is created on the fake clock.
      useNetworkSafeFakeTimers();
      const silent = await startSilentServer();
      try {
        // Turning the rejection into a string attaches a handler at once. Without it, the timeout
        // would reject while the clock is being advanced, before anything awaits the promise.
        const outcome = clientFor(silent.url)
          .api.requestData('/v1/x', { method: 'POST', body: {} })
          .then(
            () => 'answered',
            (error: Error) => error.message,
          );
        // Waiting for bytes on the server makes sure the request is really out, so what follows is
        // a timeout waiting for an answer and not one while connecting.
        await waitFor(() => silent.bytesReceived > 0, 'the request to arrive');
        await new Promise((resolve) => setImmediate(resolve));
        let settled = false;
        void outcome.then(() => (settled = true));
        // The two steps add up to exactly 45,000 ms: still pending at 44,900, settled after the
        // last 100.
        await jest.advanceTimersByTimeAsync(44_900);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(100);
        await expect(outcome).resolves.toBe('网络请求超时，请检查网络后重试');
      } finally {
        await silent.close();
      }
    });
  });
});
