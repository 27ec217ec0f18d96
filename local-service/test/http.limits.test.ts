// HTTP under abuse: bodies that never finish, crowds of wrong passwords, cross-site calls of the
// test controls and broken multipart bodies.

import { connect, type Socket } from 'node:net';

import type { LocalService } from '../src/index';
import { call, DEMO_DEFAULTS, startTestService } from './helpers';
import { otherClientTurn, postFrom } from './pressure';

/**
 * Opens a raw socket, as `fetch` would not send a body this slowly. The headers promise 4000
 * bytes, of which one goes out at once and then one every 200 ms, so the body would need about 800
 * seconds to be complete.
 */
function dripLogin(base: string): { socket: Socket; answer: Promise<string>; stop: () => void } {
  const url = new URL(base);
  const socket = connect(Number(url.port), url.hostname);
  socket.write(
    'POST /v1/auth/login HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 4000\r\n\r\n{',
  );
  const timer = setInterval(() => socket.writable && socket.write(' '), 200);
  // Resolves with all the text received once the socket has closed, and never rejects. The empty
  // error handler is needed because Node throws an 'error' event that nobody listens to; the close
  // that follows settles the promise.
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(text);
    });
  });
  return { socket, answer, stop: () => (clearInterval(timer), socket.destroy()) };
}

describe('request time-outs', () => {
  let service: LocalService;
  // A time-out of a second, so that the test sees the service end the slow requests.
  beforeAll(async () => {
    service = await startTestService({ limits: { requestTimeoutMs: 1000 } });
  });
  afterAll(() => service.close());

  it('ends bodies that drip in too slowly with 408, while another client signs in and gets its answer', async () => {
    // Taken before the connections are opened, so that the difference at the end covers what the
    // 200 of them cost this process.
    const base = process.memoryUsage().rss;
    const drips = Array.from({ length: 200 }, () => dripLogin(service.url));
    try {
      // This runs before the slow answers are awaited, so the other client's turn starts while the
      // slow bodies are still being sent.
      expect(await otherClientTurn(service.url)).toBeLessThan(1000);
      // If the service left a connection open, the first promise would never settle. The race
      // gives null after 6 seconds, so the test fails on the next assertion.
      const answers = await Promise.race([
        Promise.all(drips.map((d) => d.answer)),
        new Promise<null>((r) => setTimeout(() => r(null), 6000)),
      ]);
      expect(answers).not.toBeNull();
      // An empty string is accepted too, for a connection that closed before any of the response
      // could be read.
      expect(answers!.every((a) => a === '' || a.startsWith('HTTP/1.1 408'))).toBe(true);
      expect((process.memoryUsage().rss - base) / 1024 / 1024).toBeLessThan(100);
    } finally {
      // Needed on failure as well, or the remaining timers would go on writing into the following
      // tests.
      drips.forEach((d) => d.stop());
    }
  });
});

describe('sign-in limits', () => {
  let service: LocalService;
  beforeEach(async () => {
    service = await startTestService({
      limits: { signInWindowMs: 60_000, signInSlowdownMs: 200, signInMaxWaitMs: 600 },
    });
  });
  afterEach(() => service.close());

  const wrong = (address: string, email: string = DEMO_DEFAULTS.email) =>
    postFrom(service.url, address, '/v1/auth/login', { email, password: 'wrong-password' });
  const right = (address: string) =>
    postFrom(service.url, address, '/v1/auth/login', {
      email: DEMO_DEFAULTS.email,
      password: DEMO_DEFAULTS.password,
    });

  it('answers a crowd of guesses from one address with RATE_LIMITED before hashing them', async () => {
    // Every guess names a different account, so the limit per account stays out of play and the
    // address alone is counted: 20 guesses are checked and the other 180 are turned away.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => wrong('127.0.0.1', `guess${i}@velorin.test`)),
    );
    const limited = answers.filter((a) => a.status === 429);
    expect(answers.filter((a) => a.status === 401)).toHaveLength(20);
    expect(limited).toHaveLength(180);
    expect(limited[0]!.body).toEqual({
      ok: false,
      data: null,
      error: { code: 'RATE_LIMITED', message: '登录尝试过于频繁，请稍后再试' },
    });
    expect(Number(limited[0]!.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // Another address still signs in.
    expect((await right('127.0.0.2')).status).toBe(200);
  });

  it('slows guesses at one account from many addresses, and still lets the owner in', async () => {
    for (let i = 0; i < 10; i += 1) expect((await wrong(`127.0.1.${i + 1}`)).status).toBe(401);
    // Past ten failures the account's passwords are checked one at a time, 200, 400, then
    // 600 ms apart (at most); a guess that would wait longer than 600 ms is refused at once.
    const started = performance.now();
    const crowd = await Promise.all(Array.from({ length: 6 }, (_, i) => wrong(`127.0.1.${i + 20}`)));
    expect(crowd.map((a) => a.status).sort()).toEqual([401, 401, 401, 429, 429, 429]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(590);
    const refused = crowd.find((a) => a.status === 429)!;
    expect(refused.body.error).toEqual({ code: 'RATE_LIMITED', message: '登录尝试过于频繁，请稍后再试' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);

    // The owner's right password signs in, from an address that never failed.
    expect((await right('127.0.2.1')).status).toBe(200);
  });

  it('counts phone and e-mail attempts for the same account, and not those that succeed', async () => {
    for (let i = 0; i < 30; i += 1) expect((await right('127.0.0.1')).status).toBe(200);
    const start = await call(service.url, '/v1/auth/phone-login/start', {
      body: { phoneNumber: DEMO_DEFAULTS.phone },
    });
    const { verificationCodeId } = start.body.data;
    for (let i = 0; i < 10; i += 1) {
      const tried = await postFrom(service.url, `127.0.3.${i + 1}`, '/v1/auth/phone-login/complete', {
        phoneNumber: DEMO_DEFAULTS.phone,
        verificationCodeId,
        verificationCode: '000000',
      });
      expect(tried.status).toBe(400);
    }
    // Ten failures by phone: guesses at the same account by e-mail are slowed as well.
    const crowd = await Promise.all(Array.from({ length: 6 }, (_, i) => wrong(`127.0.4.${i + 1}`)));
    expect(crowd.map((a) => a.status).sort()).toEqual([401, 401, 401, 429, 429, 429]);
    expect((await right('127.0.5.1')).status).toBe(200);
  });

  it('answers requests for sign-in codes alike and limits them per address', async () => {
    const numbers = Array.from({ length: 30 }, (_, i) => `1391111${String(i).padStart(4, '0')}`);
    const answers = [];
    for (const phoneNumber of numbers)
      answers.push(await postFrom(service.url, '127.0.6.1', '/v1/auth/phone-login/start', { phoneNumber }));
    expect(answers.slice(0, 10).map((a) => a.status)).toEqual(Array(10).fill(200));
    expect(answers.slice(10).map((a) => a.status)).toEqual(Array(20).fill(429));
    expect(answers[10]!.body.error).toEqual({
      code: 'RATE_LIMITED',
      message: '验证码获取过于频繁，请稍后再试',
    });
    // Another address still gets its code.
    const other = await postFrom(service.url, '127.0.6.2', '/v1/auth/phone-login/start', {
      phoneNumber: DEMO_DEFAULTS.phone,
    });
    expect(other.status).toBe(200);
  });
});

describe('test controls over HTTP', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // No token is sent: the controls answer without a session, and the tests here vary only the
  // Origin and the name.
  const control = (name: string, headers: Record<string, string> = {}) =>
    call(service.url, `/__controls/${name}`, { body: {}, headers });

  it('refuse a foreign Origin and answer one of their own', async () => {
    const foreign = await control('drop-relay-sockets', { origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    expect(foreign.body.error?.code).toBe('FORBIDDEN');
    expect((await control('drop-relay-sockets', { origin: service.url })).status).toBe(200);
    expect((await control('drop-relay-sockets')).status).toBe(200);
  });

  // The first four names exist on every plain JavaScript object, so a bare lookup by name would
  // find something for them. They must get the same 404 as the last one, which exists nowhere.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'no-such-control'])(
    'answers %s with 404',
    async (name) => {
      const answer = await control(name);
      expect(answer.status).toBe(404);
      expect(answer.body.error?.code).toBe('NOT_FOUND');
    },
  );
});
