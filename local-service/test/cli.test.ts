/*
 * Covers the command line of the local service in two ways. Most tests call the parser directly
 * and look at the options it returns, the lines it leads to at startup, or the arguments it
 * refuses. The last one runs the real program as a child process, reads its address from the
 * output and fetches a small web build and API answers from it. That child and its temporary
 * folder have to be cleaned up in order: first the process, then the files.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseCli, startupLines } from '../src/cli';
import { call, DEMO_DEFAULTS } from './helpers';

describe('command line', () => {
  it('defaults to loopback, port 8787, human pace and SMS debug codes', () => {
    expect(parseCli([])).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      agentPace: 'human',
      debugCodes: true,
      testControls: false,
    });
    // The origin is expected as a list although one value was given.
    expect(parseCli(['--no-debug-codes', '--cors-origin', 'http://localhost:8081']).corsOrigins).toEqual([
      'http://localhost:8081',
    ]);
  });

  it('keeps the state in a data folder only when given one', () => {
    expect(parseCli([])).toMatchObject({ dataDir: undefined, fresh: false });
    // The argument "state" holds no slash, so the expected ending "/state" shows that the parser
    // turned the relative name into a longer path.
    expect(parseCli(['--data-dir', 'state', '--fresh'])).toMatchObject({
      dataDir: expect.stringMatching(/\/state$/),
      fresh: true,
    });
  });

  it('takes limits by name, each as a whole number', () => {
    // The flag may be repeated, and each use adds one entry to the limits. Zero is a valid value
    // and must not be taken for a missing one.
    expect(
      parseCli(['--limit', 'sessionsPerAccount=20', '--limit', 'responseIdleTimeoutMs=0']).limits,
    ).toEqual({
      sessionsPerAccount: 20,
      responseIdleTimeoutMs: 0,
    });
  });

  it('prints both demo accounts, the second for trying a switch of accounts', () => {
    const lines = startupLines(parseCli([]), 'http://127.0.0.1:8787');
    expect(lines).toContain(`  demo sign-in   ${DEMO_DEFAULTS.email} / ${DEMO_DEFAULTS.password}`);
    expect(lines).toContain('  second account second@velorin.test / velorin-second, phone 13900139000');
  });

  // Each row wraps its arguments in a second array, because it.each spreads the row and the test
  // wants the argument list as one value. Some rows sit just outside a rule: 70000 is above the
  // highest port, 65535; "constructor" is a name that plain objects inherit, so a careless lookup
  // would find it among the limits; and --fresh has no meaning without a data folder.
  it.each([
    [['--port', '70000']],
    [['--port', 'eighty']],
    [['--pace', 'slow']],
    [['--cors-origin', 'localhost:8081']],
    [['--public-origin', 'https://a.test/path']],
    [['--web-root', '/no/such/folder']],
    [['--unknown-flag']],
    [['--limit', 'noSuchLimit=3']],
    [['--limit', 'sessionsPerAccount=many']],
    [['--limit', 'constructor=1']],
    [['--fresh']],
  ])('refuses %j', (argv) => {
    expect(() => parseCli(argv)).toThrow();
  });

  // The 20 second limit at the end leaves room for starting a separate process that first has to
  // load the TypeScript sources.
  it('serves a web build at / (with the page for app routes) beside the API', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'web-build-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'chunk-1.js'), 'console.log(2)');
    const tsx = join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
    // Port 0 lets the system pick a free port, so the test can't collide with a running service.
    // The real port is known only from the line the child prints, which must therefore appear even
    // with --quiet.
    const child = spawn(
      process.execPath,
      [tsx, join(__dirname, '..', 'src', 'cli.ts'), '--port', '0', '--web-root', webRoot, '--quiet'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output from a pipe arrives in chunks that need not match lines, so they are joined
        // before the search.
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += String(chunk);
          const found = /local service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (found) resolve(found[1]!);
        });
        // A child that ends before it prints its address fails the test at once with its exit
        // code, where it would otherwise wait for the time limit. Once the address is found, a
        // later exit has no effect on this promise.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      // The third path has no file behind it. It gets the index page with status 200 because the
      // app resolves such routes itself in the browser.
      for (const path of ['/', '/index.html', '/settings/profile']) {
        const page = await fetch(`${url}${path}`);
        expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>app</title>']);
        // The app's pages may load only what the app needs, and tell nobody where they are.
        const policy = page.headers.get('content-security-policy') ?? '';
        for (const part of [
          "script-src 'self'",
          "connect-src 'self'",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ])
          expect(policy).toContain(part);
        expect(policy).not.toContain('unsafe-eval');
        expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      }
      expect(await (await fetch(`${url}/app.js`)).text()).toBe('console.log(1)');
      // Chunks the page loads on first use come from the same origin; a missing one is a 404, never
      // the page (which a script tag would run as a script).
      const chunk = await fetch(`${url}/_expo/static/js/web/chunk-1.js`);
      expect([chunk.status, chunk.headers.get('content-type'), await chunk.text()]).toEqual([
        200,
        expect.stringContaining('javascript'),
        'console.log(2)',
      ]);
      expect((await fetch(`${url}/_expo/static/js/web/gone.js`)).status).toBe(404);
      // Unknown paths under the API get a JSON error and not the page that other unknown paths
      // fall back to.
      expect((await call(url, '/v1/nothing')).body.error?.code).toBe('NOT_FOUND');
      const login = await call(url, '/v1/auth/login', {
        body: { email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password },
      });
      expect(login.body.ok).toBe(true);
    } finally {
      // The listener is added before the signal is sent, so the exit can't be missed, and the
      // folder is deleted only when the child no longer serves from it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(webRoot, { recursive: true, force: true });
    }
  }, 20_000);
});
