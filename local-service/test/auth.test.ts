/*
 * Checks signing in by e-mail and by phone code, and what ends a session, with real HTTP calls to
 * a running local service. One service is started before the tests and shared by them, so its
 * state carries over: a phone number that was just sent a code is refused another for a while,
 * which is why the phone tests use different numbers. Tests that need other settings start a
 * service of their own and close it in a finally block. Successful sign-ins go through one shared
 * check of the session envelope, while refusals are compared as a pair of HTTP status and error
 * code.
 */
import { SECOND_ACCOUNT, type LocalService } from '../src/index';
import { call, DEMO_DEFAULTS, DEMO_IDS, passTime, signIn, startTestService, useFakeTime } from './helpers';

let service: LocalService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

/**
 * The device description goes along with most sign-ins here, but it is optional: the test with
 * custom settings signs in without one.
 */
const device = {
  localDeviceId: 'd1',
  name: 'Pelmar Corvan android',
  platform: 'android',
  appVersion: '0.5.14',
  metadata: { remoteAgentProtocolVersion: 1, runtime: 'corvan' },
};

/**
 * Shared by the e-mail and phone tests, so both ways in must answer the same envelope. The token
 * pattern wants exactly 43 URL-safe characters, the length 32 bytes take in base64url without
 * padding (256 bits at 6 bits each, rounded up).
 */
function expectSignIn(data: any) {
  expect(data.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(Date.parse(data.expiresAt)).toBeGreaterThan(Date.now());
  expect(data.user).toMatchObject({
    id: DEMO_IDS.userId,
    email: DEMO_DEFAULTS.email,
    displayName: expect.any(String),
  });
  expect(data.workspace.id).toBe(DEMO_IDS.workspaceId);
}

// Runs after a failed test too, so the fake clock of the expiry test can't leak into later tests,
// whose calls and expiry checks need real time.
afterEach(() => jest.useRealTimers());

describe('e-mail sign-in', () => {
  it('answers the session envelope for the demo account, e-mail in any case', async () => {
    // The address is sent in capitals with a blank on either side, so the service has to both trim
    // it and ignore case before it looks up the account.
    const answer = await call(service.url, '/v1/auth/login', {
      body: { email: ` ${DEMO_DEFAULTS.email.toUpperCase()} `, password: DEMO_DEFAULTS.password, device },
    });
    expect(answer.status).toBe(200);
    expectSignIn(answer.body.data);
  });

  // The last row sets the rule apart from the one for e-mail: blanks around an address are
  // dropped, but blanks around a password count as part of it. A wrong password and an unknown
  // address get the same answer, so a caller can't tell which of the two was wrong.
  it.each([
    ['a wrong password', DEMO_DEFAULTS.email, 'wrong'],
    ['an unknown address', 'nobody@velorin.test', DEMO_DEFAULTS.password],
    ['the password with blanks around it', DEMO_DEFAULTS.email, ` ${DEMO_DEFAULTS.password} `],
  ])('refuses %s with 401 UNAUTHORIZED', async (_label, email, password) => {
    const answer = await call(service.url, '/v1/auth/login', { body: { email, password, device } });
    expect([answer.status, answer.body.error?.code]).toEqual([401, 'UNAUTHORIZED']);
  });

  it('takes the demo values from the settings', async () => {
    const custom = await startTestService({
      demoEmail: 'lead@example.test',
      demoPassword: 's3cret!',
      demoPhone: '+86 139 0000 1111',
    });
    try {
      const ok = await call(custom.url, '/v1/auth/login', {
        body: { email: 'lead@example.test', password: 's3cret!' },
      });
      expect(ok.body.ok).toBe(true);
      // The custom values replace the defaults and don't add to them, so the default account must
      // be refused on this service.
      const old = await call(custom.url, '/v1/auth/login', {
        body: { email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password },
      });
      expect(old.status).toBe(401);
      const sms = await call(custom.url, '/v1/auth/phone-login/start', {
        body: { phoneNumber: '13900001111' },
      });
      expect(sms.body.ok).toBe(true);
    } finally {
      await custom.close();
    }
  });
});

describe('the second demo account', () => {
  it('signs in to a workspace of its own, with one computer, and none of the demo workspace', async () => {
    const answer = await call(service.url, '/v1/auth/login', {
      body: { email: SECOND_ACCOUNT.email, password: SECOND_ACCOUNT.password, device },
    });
    expect(answer.body.data.workspace.id).toBe(SECOND_ACCOUNT.workspaceId);
    const token = answer.body.data.sessionToken as string;
    // The token is used first on the workspace it belongs to and then on the demo workspace. The
    // second call must give 403 and not 401: the session is valid, only the workspace is out of
    // its reach.
    const own = await call(service.url, `/v1/remote-agent/nodes?workspaceId=${SECOND_ACCOUNT.workspaceId}`, {
      token,
    });
    expect(own.body.data.nodes.map((n: { nodeId: string }) => n.nodeId)).toEqual([SECOND_ACCOUNT.nodeId]);
    const other = await call(service.url, `/v1/remote-agent/nodes?workspaceId=${DEMO_IDS.workspaceId}`, {
      token,
    });
    expect([other.status, other.body.error?.code]).toEqual([403, 'REMOTE_AGENT_WORKSPACE_FORBIDDEN']);
  });
});

describe('phone sign-in', () => {
  const start = (phoneNumber: string) =>
    call(service.url, '/v1/auth/phone-login/start', { body: { phoneNumber } });
  const complete = (phoneNumber: string, verificationCodeId: string, verificationCode: string) =>
    call(service.url, '/v1/auth/phone-login/complete', {
      body: { phoneNumber, verificationCodeId, verificationCode, device },
    });

  // The order of steps matters, as they all work on one code. A refused resend and one wrong try
  // must leave the code usable, and the successful sign-in must then use it up.
  it('sends a six-digit code valid for five minutes that signs in once', async () => {
    const started = await start(DEMO_DEFAULTS.phone);
    const { verificationCodeId, expiresAt, debugCode } = started.body.data;
    expect(debugCode).toMatch(/^\d{6}$/);
    // The two bounds allow for the time the call took: between 294,000 and 300,000 ms must be left
    // of the five minutes.
    expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(4.9 * 60_000);
    expect(Date.parse(expiresAt) - Date.now()).toBeLessThanOrEqual(5 * 60_000);

    // This second request comes within the resend interval of the first, hence 429. The first code
    // stays valid and is the one used below.
    const again = await start(DEMO_DEFAULTS.phone);
    expect([again.status, again.body.error?.code]).toEqual([429, 'RATE_LIMITED']);

    // The wrong code is chosen against the real one: if the service happened to draw 000000, the
    // test sends 111111, so this try can't succeed by chance.
    const wrong = await complete(
      DEMO_DEFAULTS.phone,
      verificationCodeId,
      debugCode === '000000' ? '111111' : '000000',
    );
    expect([wrong.status, wrong.body.error?.code]).toEqual([400, 'VALIDATION_ERROR']);
    // Blanks around the typed code are accepted, as they are around an e-mail address.
    const done = await complete(DEMO_DEFAULTS.phone, verificationCodeId, ` ${debugCode} `);
    expectSignIn(done.body.data);
    const reused = await complete(DEMO_DEFAULTS.phone, verificationCodeId, debugCode);
    expect([reused.status, reused.body.error?.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('answers an unregistered number as it answers a registered one, and its code never signs in', async () => {
    // Reduces an answer to what must not differ between numbers: the status, the sorted field
    // names and the error. The values of the fields are left out because ids, codes and times
    // differ from call to call. A refusal may carry no data, which then counts as an empty list of
    // keys.
    const shape = (answer: Awaited<ReturnType<typeof start>>) => ({
      status: answer.status,
      keys: Object.keys(answer.body.data ?? {}).sort(),
      error: answer.body.error,
    });
    const known = await start(SECOND_ACCOUNT.phone);
    const unknown = await start('13911112222');
    expect(shape(unknown)).toEqual(shape(known));
    expect(unknown.body.data.debugCode).toMatch(/^\d{6}$/);
    // Asked again at once: the same refusal for both.
    expect(shape(await start('13911112222'))).toEqual(shape(await start(SECOND_ACCOUNT.phone)));

    const { verificationCodeId, debugCode } = unknown.body.data;
    // Sends the very code the service handed out for this number, so the refusal comes from the
    // number being unregistered and not from a wrong code.
    const tried = await complete('13911112222', verificationCodeId, debugCode);
    expect([tried.status, tried.body.error?.code]).toEqual([400, 'VALIDATION_ERROR']);

    // Text that is no phone number is refused at the start step already, unlike a well-formed
    // number that nobody has registered.
    const notANumber = await start('call me');
    expect([notANumber.status, notANumber.body.error?.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('lets a code expire, gives up after five wrong tries, and hides codes without debugCodes', async () => {
    // A life of 80 ms makes expiry quick to reach, and a resend interval of 0 lets the same number
    // ask for a second code without meeting the 429 of the test above.
    const quick = await startTestService({ smsCodeTtlMs: 80, smsResendIntervalMs: 0 });
    const hidden = await startTestService({ debugCodes: false });
    try {
      const begin = async () =>
        (await call(quick.url, '/v1/auth/phone-login/start', { body: { phoneNumber: DEMO_DEFAULTS.phone } }))
          .body.data;
      const finish = (id: string, code: string) =>
        call(quick.url, '/v1/auth/phone-login/complete', {
          body: { phoneNumber: DEMO_DEFAULTS.phone, verificationCodeId: id, verificationCode: code },
        });
      const first = await begin();
      useFakeTime();
      // 120 ms is past the 80 ms life of the first code, so even the right code must now be
      // refused.
      await passTime(120);
      expect((await finish(first.verificationCodeId, first.debugCode)).body.error?.code).toBe(
        'VALIDATION_ERROR',
      );

      const second = await begin();
      // Picks a code that is surely wrong: 999999, or 999998 if the real one is 999999.
      const other = second.debugCode === '999999' ? '999998' : '999999';
      // The tries run one after another, so five failures are counted before the right code is
      // sent. That sixth try must fail although its code is correct.
      for (let i = 0; i < 5; i += 1) await finish(second.verificationCodeId, other);
      expect((await finish(second.verificationCodeId, second.debugCode)).body.error?.code).toBe(
        'VALIDATION_ERROR',
      );

      const silent = await call(hidden.url, '/v1/auth/phone-login/start', {
        body: { phoneNumber: DEMO_DEFAULTS.phone },
      });
      // The id is still needed to complete the sign-in, so it stays in the answer when the code
      // itself is left out.
      expect(silent.body.data.verificationCodeId).toEqual(expect.any(String));
      expect(silent.body.data).not.toHaveProperty('debugCode');
    } finally {
      await quick.close();
      await hidden.close();
    }
  });
});

describe('sign-out, deletion and push devices', () => {
  it('revokes the token at logout', async () => {
    // Each test here signs in anew because it ends or may end its session; a shared token would be
    // dead for the next one.
    const token = await signIn(service.url);
    expect(
      (await call(service.url, '/v1/auth/logout', { token, body: { sessionToken: token } })).body.ok,
    ).toBe(true);
    // The wallet serves only as a call that needs a sign-in: 401 shows that the service no longer
    // knows the token.
    expect((await call(service.url, '/v1/billing/wallet', { token })).status).toBe(401);
  });

  it('refuses to sign out a token other than the bearer', async () => {
    const token = await signIn(service.url);
    const answer = await call(service.url, '/v1/auth/logout', {
      token,
      body: { sessionToken: 'someone-else' },
    });
    expect(answer.body.error?.code).toBe('VALIDATION_ERROR');
  });

  it('registers and removes push devices, and a deletion request ends the session', async () => {
    const token = await signIn(service.url);
    const registration = {
      localDeviceId: 'd1',
      provider: 'fcm',
      token: 'push-token',
      environment: 'production',
      appVersion: '0.5.14',
      locale: 'zh_CN',
      metadata: { runtime: 'corvan', platform: 'android' },
    };
    const added = await call(service.url, '/v1/mobile/push-devices', { token, body: registration });
    expect(added.body.data.registration).toMatchObject({ localDeviceId: 'd1', provider: 'fcm' });
    const removed = await call(service.url, '/v1/mobile/push-devices', {
      method: 'DELETE',
      token,
      body: { localDeviceId: 'd1', provider: 'fcm' },
    });
    expect(removed.body.data.removed).toBe(true);
    // Removing the same registration again is no error; the answer just says that nothing was
    // removed.
    const none = await call(service.url, '/v1/mobile/push-devices', {
      method: 'DELETE',
      token,
      body: { localDeviceId: 'd1', provider: 'fcm' },
    });
    expect(none.body.data.removed).toBe(false);

    // Comes last because it ends the session whose token the push device calls above need.
    const deletion = await call(service.url, '/v1/auth/account-deletion-requests', { token, body: {} });
    expect(deletion.body).toMatchObject({
      ok: true,
      data: { status: 'pending', requestedAt: expect.any(String) },
    });
    expect((await call(service.url, '/v1/billing/wallet', { token })).status).toBe(401);
  });
});
