/*
 * Exercises sign-in, session restore and sign-out through a client that talks HTTP to a service
 * started for the test. Results are checked in up to three places: the session in the client's
 * context, the stored record, and whether the service still accepts the token. A second client
 * built on the first one's platform stands for an app restart, as it shares the storage but not
 * the memory. The clock tests use scripted servers instead, whose expiry times and Date header are
 * computed from a chosen offset to the phone's clock.
 */
import { startLocalService, type LocalService } from '../../../local-service/src';
import { AccountSession } from '../../models';
import { StoreKeys } from '../sessionStore';
import { apiHeaders } from './apiClient';
import {
  clientFor,
  DEMO_DEFAULTS,
  DEMO_IDS,
  startScriptedServer,
  startService,
  useNetworkSafeFakeTimers,
  type TestClient,
} from './testSupport';

/**
 * Both are replaced before each test, so no session, stored record or request limit carries over
 * from one to the next.
 */
let service: LocalService;
let client: TestClient;

beforeEach(async () => {
  service = await startService();
  client = clientFor(service.url);
});

afterEach(async () => {
  // The client's relay goes first, so it is not left reacting to a service that has disappeared
  // under it.
  await client.relay.dispose();
  await service.close();
});

/** Status of an authenticated call made with `token`, past the client. */
async function statusWith(token: string): Promise<number> {
  // Uses the platform's HTTP directly, so a 401 comes back as a plain status. Going through the
  // client's API would turn it into an exception, and the polling in the sign-out test needs the
  // number.
  const response = await client.platform.http.request({
    method: 'GET',
    url: `${service.url}/v1/billing/status`,
    headers: apiHeaders(token),
    connectTimeoutMs: 5_000,
    sendTimeoutMs: 5_000,
    receiveTimeoutMs: 5_000,
  });
  return response.status;
}

describe('sign-in by e-mail and password', () => {
  it('activates and stores the session, and a new client restores it', async () => {
    // The blanks around the e-mail check that login trims it. The password is sent exactly as
    // given.
    const session = await client.auth.login(`  ${DEMO_DEFAULTS.email} `, DEMO_DEFAULTS.password);
    expect(session).toMatchObject({ userId: DEMO_IDS.userId, workspaceId: DEMO_IDS.workspaceId });
    expect(session.sessionToken).not.toBe('');
    expect(client.context.session).toBe(session);
    expect(await statusWith(session.sessionToken)).toBe(200);

    // Shares the platform and therefore the stored session, but has a fresh context. The restored
    // session is a new object, so its fields are compared with the first one's, not its identity.
    const later = clientFor(service.url, client.platform);
    const restored = await later.auth.restoreSession();
    expect(restored?.sessionToken).toBe(session.sessionToken);
    expect(restored?.userId).toBe(DEMO_IDS.userId);
    expect(later.context.session).toBe(restored);
  });

  it('rejects a wrong password as unauthorized and stores nothing', async () => {
    // The unauthorized flag is the same as for an expired login further down; the message is what
    // tells a wrong password apart from a session that ran out.
    await expect(client.auth.login(DEMO_DEFAULTS.email, 'not-the-password')).rejects.toMatchObject({
      message: '账号或密码错误',
      unauthorized: true,
    });
    expect(client.context.session).toBeNull();
    expect(await client.store.readSession()).toBeNull();
  });

  it('keeps nobody signed in when secure storage refuses the token', async () => {
    // The service accepts this login, and the failure comes when the session is saved. Since
    // activateSession sets the context's session after the save, a refused write must leave it
    // null.
    client.platform.secureStorage.failWrites = true;
    await expect(client.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password)).rejects.toMatchObject({
      message: '安全存储不可用，请重试登录',
      unauthorized: false,
    });
    expect(client.context.session).toBeNull();
  });
});

describe('sign-in by phone and SMS code', () => {
  it('sends a code and signs in with it', async () => {
    // Blanks are added around the number here and around the code below, because both are trimmed
    // before they are sent. The debugCode in the answer stands in for reading an SMS.
    const challenge = await client.auth.requestPhoneLoginCode(` ${DEMO_DEFAULTS.phone} `);
    expect(challenge.verificationCodeId).not.toBe('');
    expect(challenge.expiresAt.getTime()).toBeGreaterThan(Date.now());
    const session = await client.auth.loginWithPhone(
      DEMO_DEFAULTS.phone,
      ` ${challenge.debugCode} `,
      challenge.verificationCodeId,
    );
    expect(session.workspaceId).toBe(DEMO_IDS.workspaceId);
    expect((await client.store.readSession())?.sessionToken).toBe(session.sessionToken);
  });

  it('maps a second request right after the first to its message', async () => {
    await client.auth.requestPhoneLoginCode(DEMO_DEFAULTS.phone);
    await expect(client.auth.requestPhoneLoginCode(DEMO_DEFAULTS.phone)).rejects.toMatchObject({
      message: '验证码获取过于频繁，请稍后再试',
      unauthorized: false,
    });
  });

  it('gets a code for an unregistered number like for any other, which never signs in', async () => {
    // The service does not tell which numbers have an account.
    const challenge = await client.auth.requestPhoneLoginCode('13900000000');
    expect(challenge.verificationCodeId).not.toBe('');
    // Completes with the very code the service issued, so the refusal cannot come from a mistyped
    // code. The message equals the one for a wrong code, which keeps the two cases
    // indistinguishable.
    await expect(
      client.auth.loginWithPhone('13900000000', challenge.debugCode, challenge.verificationCodeId),
    ).rejects.toMatchObject({ message: '验证码不正确或已过期，请重新输入', unauthorized: false });
    expect(client.context.session).toBeNull();
  });

  it('maps a wrong code to its message', async () => {
    const challenge = await client.auth.requestPhoneLoginCode(DEMO_DEFAULTS.phone);
    // Guarantees a mismatch whatever was issued: a debugCode of 000000 is answered with 111111,
    // and any other with 000000.
    const wrong = challenge.debugCode === '000000' ? '111111' : '000000';
    await expect(
      client.auth.loginWithPhone(DEMO_DEFAULTS.phone, wrong, challenge.verificationCodeId),
    ).rejects.toMatchObject({ message: '验证码不正确或已过期，请重新输入', unauthorized: false });
  });
});

describe('session restore', () => {
  it('clears an expired stored session', async () => {
    // Expired by one second. It is saved through the store directly, because activateSession would
    // refuse an expired session and nothing would be there to restore.
    const expired = new AccountSession({
      sessionToken: 'old-token',
      expiresAt: new Date(Date.now() - 1_000),
      userId: 'u',
      workspaceId: 'w',
      userDisplayName: 'x',
      userEmail: '',
    });
    await client.store.saveSession(expired);
    expect(await client.auth.restoreSession()).toBeNull();
    expect(client.context.session).toBeNull();
    // Looks at the preference itself, which shows that the record was removed and not merely that
    // restore answered null.
    expect(await client.platform.preferences.getString(StoreKeys.session)).toBeNull();
  });
});

describe('sign-out', () => {
  it('clears everything locally before the server is told, and then tells it', async () => {
    const session = await client.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    // Opens the relay first, so that the idle state checked after sign-out proves a closing and
    // not a connection that was never made.
    await client.relay.ensureConnected();
    // Holds back the service's logout by 300 ms. Without it the token might already be dead at the
    // status check below, and the test could not show that local clearing does not wait for the
    // server.
    service.controls!.delayNextHttp('POST /v1/auth/logout', 300);

    await client.auth.logout();
    expect(client.context.session).toBeNull();
    expect(client.relay.connectionState).toBe('idle');
    expect(await client.store.readSession()).toBeNull();
    expect(await statusWith(session.sessionToken)).toBe(200);

    // The remote logout runs on after logout() has returned, so its effect is polled for, every 25
    // ms for up to 5 seconds. If the token stays valid, the loop ends at the deadline and the
    // final expectation fails with the last status.
    const deadline = Date.now() + 5_000;
    let status = await statusWith(session.sessionToken);
    while (status !== 401 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      status = await statusWith(session.sessionToken);
    }
    expect(status).toBe(401);
  });

  it('turns a 401 on a later call into an expired login', async () => {
    const session = await client.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    // Ends the session behind the client's back. The client still holds what it takes for a good
    // session and learns otherwise from the 401 on its next call.
    await client.platform.http.request({
      method: 'POST',
      url: `${service.url}/v1/auth/logout`,
      headers: apiHeaders(session.sessionToken),
      body: JSON.stringify({ sessionToken: session.sessionToken }),
      connectTimeoutMs: 5_000,
      sendTimeoutMs: 5_000,
      receiveTimeoutMs: 5_000,
    });
    await expect(
      client.api.requestData(`/v1/remote-agent/nodes?workspaceId=${DEMO_IDS.workspaceId}`, {
        token: session.sessionToken,
      }),
    ).rejects.toMatchObject({ message: '登录状态已过期，请重新登录', unauthorized: true });
  });
});

describe('a phone whose clock runs ahead of the service', () => {
  const minute = 60_000;
  const day = 24 * 60 * minute;

  /**
   * A service whose clock is `behindMs` behind this one, issuing codes and sessions; with
   * `tellsTime` its answers carry that clock in their `Date` header.
   */
  async function serviceBehind(behindMs: number, tellsTime = false) {
    // Computed anew on each call, so the scripted clock keeps running at a fixed distance behind
    // the phone's.
    const serverNow = () => Date.now() - behindMs;
    const iso = (at: number) => new Date(at).toISOString();
    return startScriptedServer(({ url }) => {
      // A code lives 5 minutes and a session 30 days, both counted from the service's clock. Any
      // path other than the phone start gets the sign-in answer.
      const data = url.startsWith('/v1/auth/phone-login/start')
        ? { verificationCodeId: 'code-1', expiresAt: iso(serverNow() + 5 * minute) }
        : {
            sessionToken: 'token-1',
            expiresAt: iso(serverNow() + 30 * day),
            user: { id: 'u1', email: 'a@example.cn', displayName: '甲' },
            workspace: { id: 'w1', name: '工作区' },
            session: { id: 's1', email: 'a@example.cn', createdAt: iso(serverNow()) },
          };
      // The header format has whole seconds, so up to a second is cut off, well within the 60
      // seconds allowed when a code is judged by this clock.
      const date = tellsTime ? new Date(serverNow()).toUTCString() : undefined;
      return { status: 200, body: JSON.stringify({ ok: true, data }), date };
    });
  }

  it('takes a sign-in code a month fast when the answer tells the service clock', async () => {
    // By the phone's clock the code expired almost 31 days ago, far past the 15-minute tolerance.
    // Judged by the Date header it has 5 minutes left, so it is accepted.
    const scripted = await serviceBehind(31 * day, true);
    const phone = clientFor(scripted.url);
    try {
      const challenge = await phone.auth.requestPhoneLoginCode('13800138000');
      expect(challenge.verificationCodeId).toBe('code-1');
    } finally {
      await scripted.close();
    }
  });

  it('refuses a code already expired by the clock the answer tells', async () => {
    // The service's clock is 120 minutes behind the phone's and the code expired 180 minutes ago.
    // With the 60-second allowance the limit lies 121 minutes back, so the code is an hour too old
    // and is refused.
    const scripted = await startScriptedServer(() => ({
      status: 200,
      body: JSON.stringify({
        ok: true,
        data: {
          verificationCodeId: 'code-1',
          expiresAt: new Date(Date.now() - 3 * 60 * minute).toISOString(),
        },
      }),
      date: new Date(Date.now() - 2 * 60 * minute).toUTCString(),
    }));
    const phone = clientFor(scripted.url);
    try {
      await expect(phone.auth.requestPhoneLoginCode('13800138000')).rejects.toMatchObject({
        message: '验证码发送响应无效，请重新获取',
      });
    } finally {
      await scripted.close();
    }
  });

  it('takes a sign-in code when it is 5 minutes fast', async () => {
    // Without a Date header the phone's own clock has to judge. The 5-minute code of a service 5
    // minutes and 1 second behind looks expired by one second, which the 15-minute tolerance
    // covers.
    const scripted = await serviceBehind(5 * minute + 1_000);
    const phone = clientFor(scripted.url);
    try {
      const challenge = await phone.auth.requestPhoneLoginCode('13800138000');
      expect(challenge.verificationCodeId).toBe('code-1');
    } finally {
      await scripted.close();
    }
  });

  it.each([
    ['5 minutes', 5 * minute + 1_000],
    ['a month', 31 * day],
  ])('signs in when it is %s fast, and stays signed in after a restart', async (_name, skew) => {
    const scripted = await serviceBehind(skew);
    const phone = clientFor(scripted.url);
    try {
      // With 31 days of skew the 30-day session ends a day before the phone's present. It must
      // still not count as expired, or activateSession would reject the login as an invalid
      // response.
      const session = await phone.auth.login('a@example.cn', 'secret');
      expect(session.expired).toBe(false);
      const later = clientFor(scripted.url, phone.platform);
      await expect(later.auth.restoreSession()).resolves.toMatchObject({ userId: 'u1' });
    } finally {
      await phone.relay.dispose();
      await scripted.close();
    }
  });

  it('still refuses a code that expired by the service clock long ago', async () => {
    // Two hours behind, the 5-minute code looks 115 minutes old. With no Date header to explain
    // the gap, that is beyond the 15-minute tolerance and the answer is refused.
    const scripted = await serviceBehind(2 * 60 * minute);
    const phone = clientFor(scripted.url);
    try {
      await expect(phone.auth.requestPhoneLoginCode('13800138000')).rejects.toMatchObject({
        message: '验证码发送响应无效，请重新获取',
      });
    } finally {
      await scripted.close();
    }
  });
});

describe('sign-ins the service turns away', () => {
  it('shows the service message when the address has failed too often', async () => {
    // A service of its own, because the limit of two attempts per address would get in the way of
    // other sign-ins.
    const strict = await startLocalService({ port: 0, limits: { signInAttemptsPerAddress: 2 } });
    const phone = clientFor(strict.url);
    try {
      for (let i = 0; i < 2; i += 1) {
        await expect(phone.auth.login(DEMO_DEFAULTS.email, 'wrong-password')).rejects.toMatchObject({
          message: '账号或密码错误',
        });
      }
      // The password is right this time, so the refusal can only come from the two failures before
      // it. It is not flagged unauthorized, since the credentials were not what was turned down.
      await expect(phone.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password)).rejects.toMatchObject({
        message: '登录尝试过于频繁，请稍后再试',
        unauthorized: false,
      });
      expect(phone.context.session).toBeNull();
    } finally {
      await phone.relay.dispose();
      await strict.close();
    }
  });
});

describe('a phone whose clock is put right while signed in', () => {
  const day = 24 * 60 * 60_000;
  const start = Date.parse('2026-03-02T08:00:00Z');

  // Restores real time even when the test fails, as other tests here rely on real timers and
  // dates.
  afterEach(() => jest.useRealTimers());

  it('judges the session by the service clock its answers tell, not as it was at sign-in', async () => {
    useNetworkSafeFakeTimers();
    jest.setSystemTime(start);
    // The phone runs 40 days slow at sign-in; the session has 30 days.
    let serviceAhead = 40 * day;
    // Reads serviceAhead on every call, so assigning it later moves the scripted service's clock
    // relative to the phone's.
    const serverNow = () => Date.now() + serviceAhead;
    const iso = (at: number) => new Date(at).toISOString();
    const scripted = await startScriptedServer(({ url }) => {
      const data = url.startsWith('/v1/auth/login')
        ? {
            sessionToken: 'token-1',
            expiresAt: iso(serverNow() + 30 * day),
            user: { id: 'u1', email: 'a@example.cn', displayName: '甲' },
            workspace: { id: 'w1', name: '工作区' },
            session: { id: 's1', email: 'a@example.cn', createdAt: iso(serverNow()) },
          }
        : { nodes: [{ nodeId: 'n1', name: '电脑', state: 'online' }] };
      return {
        status: 200,
        body: JSON.stringify({ ok: true, data }),
        date: new Date(serverNow()).toUTCString(),
      };
    });
    const phone = clientFor(scripted.url);
    try {
      // The phone says 2 March, the service 11 April, and the session ends on 11 May. By its own
      // clock the phone would see 70 days left instead of 30.
      await phone.auth.login('a@example.cn', 'secret');
      await expect(phone.sessions.listNodes()).resolves.toHaveLength(1);

      // The clock is put right: the phone's jumps 40 days, the service's goes on as it was.
      jest.setSystemTime(Date.now() + 40 * day);
      // Has to change together with the phone's jump: 40 days more on the phone and 40 less ahead
      // leave the service at 11 April. A client that kept the 40-day offset from sign-in would now
      // reckon 21 May and wrongly find the session expired.
      serviceAhead = 0;
      await expect(phone.sessions.listNodes()).resolves.toHaveLength(1);

      // A later start has only the stored record, and the next answer tells the time again.
      const later = clientFor(scripted.url, phone.platform);
      await expect(later.auth.restoreSession()).resolves.toMatchObject({ userId: 'u1' });
      await expect(later.sessions.listNodes()).resolves.toHaveLength(1);
      // 31 days on the session has run out by the service's clock too.
      jest.setSystemTime(Date.now() + 31 * day);
      // It is now 12 May, a day past the end. This call still goes through and its answer carries
      // the new date; the next one is then refused. The scripted server answers 200 each time, so
      // that refusal is the client's own judgement.
      await expect(later.sessions.listNodes()).resolves.toHaveLength(1);
      await expect(later.sessions.listNodes()).rejects.toMatchObject({ unauthorized: true });
    } finally {
      await scripted.close();
    }
  });
});
