// One account's share of the service: its sign-in sessions, relay sockets and push registrations
// stay within their budgets however often it signs in, and asking for the account's deletion
// ends every one of its sessions. Meanwhile the other account signs in and gets its answer.

import type { LocalService } from '../src/index';
import { call, signIn, startTestService, TestRelay } from './helpers';
import { secondAccountTurn } from './pressure';

// Drives a running service over HTTP and relay sockets, then checks its budgets through `stats()`,
// close codes and refused tokens. The first suite gets a fresh service for each test from its
// hooks, while the other two tests start their own and close it in `finally`. Tests that also run
// `secondAccountTurn` require its result to stay below 1000, so one account's load must not hold
// up the other.
describe('sign-ins and relay sockets of one account', () => {
  let service: LocalService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.close());

  it('keeps at most 100 live sessions and 32 sockets of an account, however many sign-ins', async () => {
    const tokens: string[] = [];
    // Rounds run one after another, so age is known by round: 120 sign-ins against a budget of 100
    // end the 20 oldest, and tokens[0] is from the first round.
    for (let round = 0; round < 12; round += 1) {
      tokens.push(...(await Promise.all(Array.from({ length: 10 }, () => signIn(service.url)))));
    }
    expect(service.stats().signInSessions).toBe(100);
    // The oldest sessions have ended; the newest still work.
    expect((await call(service.url, '/v1/auth/logout', { token: tokens[0], body: {} })).status).toBe(401);
    // The last 40 tokens come from the last four rounds, well inside the 100 live sessions, so a
    // refused socket here is due to the socket budget and not to an ended session.
    const newest = tokens.slice(-40);
    const relays = await Promise.all(
      newest.flatMap((token) => [TestRelay.open(service.url, token), TestRelay.open(service.url, token)]),
    );
    // 80 sockets asked for: those past 32 are closed with 4029, the others answer.
    const asked = await Promise.allSettled(relays.map((r) => r.query('sessions.list', 'sessions.listed')));
    // `allSettled` keeps the order of `relays`, so index i pairs each socket with its own outcome.
    const open = relays.filter((_, i) => asked[i]!.status === 'fulfilled');
    const refused = relays.filter((_, i) => asked[i]!.status === 'rejected');
    expect(open).toHaveLength(32);
    // 80 sockets less the 32 kept leaves 48 to be closed.
    expect(await Promise.all(refused.map((r) => r.waitClose()))).toEqual(Array(48).fill(4029));
    expect(service.stats().relaySockets).toBe(32);

    // Each turn goes to the account's 32 sockets, not to more, and the other account is prompt.
    const turns = open.slice(0, 2).map((r) => r.runPrompt('整理本周计划'));
    // The two turns are started but not yet awaited, so the other account is measured while they
    // are under way.
    const other = await secondAccountTurn(service.url);
    const ended = await Promise.all(turns);
    // Counts sockets, not frames, over all 80: a result of 32 means no refused socket saw the turn
    // start.
    const reached = (requestId: string) =>
      relays.filter((r) => r.frames.some((f) => f.requestId === requestId && f.type === 'stream.started'))
        .length;
    expect(ended.map((t) => reached(t.requestId))).toEqual([32, 32]);
    expect(other).toBeLessThan(1000);
    await Promise.all(open.map((r) => r.close()));
  });

  it('ends a session past the budget, closing its sockets with 4001', async () => {
    // Replaces the service from `beforeEach` with one of a smaller budget. The old one must be
    // closed here, because `afterEach` closes only what the variable holds by then.
    await service.close();
    service = await startTestService({ limits: { sessionsPerAccount: 2 } });
    const first = await signIn(service.url);
    const relay = await TestRelay.open(service.url, first);
    // With a budget of 2, this sign-in fills it and the next one pushes out `first`, whose socket
    // is open.
    await signIn(service.url);
    await signIn(service.url);
    expect(await relay.waitClose()).toBe(4001);
    expect(service.stats().signInSessions).toBe(2);
    const refused = await call(service.url, '/v1/auth/logout', { token: first, body: {} });
    expect([refused.status, refused.body.error?.code]).toEqual([401, 'UNAUTHORIZED']);
  });
});

describe('asking for the account to be deleted', () => {
  it('ends every session of the account and closes all of its sockets', async () => {
    const service = await startTestService();
    try {
      // The phone only makes the request and holds no socket; its own token is still expected to
      // be refused afterwards.
      const [phone, tablet, laptop] = await Promise.all([1, 2, 3].map(() => signIn(service.url)));
      const sockets = await Promise.all([tablet!, laptop!].map((t) => TestRelay.open(service.url, t)));
      const asked = await call(service.url, '/v1/auth/account-deletion-requests', { token: phone, body: {} });
      expect(asked.body.data.status).toBe('pending');

      expect(await Promise.all(sockets.map((s) => s.waitClose()))).toEqual([4001, 4001]);
      for (const token of [phone, tablet, laptop]) {
        const answer = await call(service.url, '/v1/remote-agent/nodes?workspaceId=ws-demo', { token });
        expect([answer.status, answer.body.error?.code]).toEqual([401, 'UNAUTHORIZED']);
      }
      expect(service.stats().signInSessions).toBe(0);
      // The other account is untouched.
      expect(await secondAccountTurn(service.url)).toBeLessThan(1000);
    } finally {
      await service.close();
    }
  });
});

describe('push registrations of one account', () => {
  it('keeps the newest ten, however many are made', async () => {
    const service = await startTestService();
    try {
      const token = await signIn(service.url);
      const register = (i: number) =>
        call(service.url, '/v1/mobile/push-devices', {
          token,
          body: {
            localDeviceId: `device-${i}`,
            provider: 'expo',
            token: `ExponentPushToken[${'x'.repeat(2000)}${i}]`,
          },
        });
      for (let i = 0; i < 300; i += 1) expect((await register(i)).status).toBe(200);
      expect(service.stats().pushRegistrations).toBe(10);

      // Asking whether a registration is still held also deletes it, so each successful check
      // lowers the count for the steps below.
      const remove = async (i: number) =>
        (
          await call(service.url, '/v1/mobile/push-devices', {
            method: 'DELETE',
            token,
            body: { localDeviceId: `device-${i}`, provider: 'expo' },
          })
        ).body.data.removed;
      expect(await remove(0)).toBe(false);
      // Of devices 0 to 299 the newest ten are 290 to 299, so 289 and 290 sit on either side of
      // the edge.
      expect(await remove(289)).toBe(false);
      expect(await remove(290)).toBe(true);
      expect(await remove(299)).toBe(true);
      // A registration made again is the newest.
      await register(291);
      // Eight remain, 291 to 298, with 291 now the newest. Nine more make 17, so the seven oldest,
      // 292 to 298, are dropped and 291 is just kept. Had it stayed in its old place, it would
      // have gone first.
      for (let i = 300; i < 309; i += 1) await register(i);
      expect(await remove(291)).toBe(true);
      expect(await remove(292)).toBe(false);
      expect(await secondAccountTurn(service.url)).toBeLessThan(1000);
    } finally {
      await service.close();
    }
  });
});
