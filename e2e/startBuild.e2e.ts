// `npm start` on a machine where the web app was built before for another port: the API base URL
// is inlined at build time, so the bundle it serves must call its own origin and no other.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const origins = (text: string) => [...text.matchAll(/defaultApiBaseUrl:\s*"([^"]*)"/g)].map((m) => m[1]);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** The API base URLs inlined into the scripts the served page loads. */
async function servedOrigins(url: string): Promise<string[]> {
  const html = await (await fetch(url)).text();
  const found: string[] = [];
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    found.push(...origins(await (await fetch(new URL(m[1], url))).text()));
  }
  return [...new Set(found)];
}

async function waitForPage(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start ended (${child.exitCode}):\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`npm start did not serve ${url}:\n${output()}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

describe('npm start after a build for another port', () => {
  let temp = '';
  let start: ChildProcess | null = null;

  beforeAll(() => {
    temp = mkdtempSync(join(tmpdir(), 'start-build-'));
  });

  afterAll(async () => {
    if (start && start.exitCode === null) {
      const ended = new Promise((done) => start?.once('exit', done));
      start.kill('SIGTERM');
      await ended;
    }
    rmSync(temp, { recursive: true, force: true });
  });

  it('serves a bundle for its own origin, and refuses a build that calls another', async () => {
    // The machine's temp folder, where Metro keeps its cache unless told otherwise.
    const machineTmp = join(temp, 'tmp');
    const earlierOrigin = `http://127.0.0.1:${await freePort()}`;
    const earlier = join(temp, 'earlier');
    const seeded = spawnSync(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', earlier], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: machineTmp, EXPO_PUBLIC_API_BASE_URL: earlierOrigin, CI: '1' },
    });
    expect(seeded.status).toBe(0);

    // A build folder whose stamp names the new origin while its bundle calls the earlier one.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const dist = join(temp, 'dist');
    cpSync(earlier, dist, { recursive: true });
    writeFileSync(
      join(dist, '.local-service-build.json'),
      JSON.stringify({ origin, builtAt: Date.now() + 3600_000 }),
    );

    const check = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'webExport.mjs'), '--check', dist, '--origin', origin],
      { cwd: root, encoding: 'utf8' },
    );
    expect(check.status).not.toBe(0);
    expect(check.stderr).toContain(`was made for ${earlierOrigin}, not for ${origin}`);

    let output = '';
    start = spawn(
      process.execPath,
      [
        join(root, 'scripts', 'start.mjs'),
        '--port',
        String(port),
        '--web-build-dir',
        dist,
        // A state of its own, never the one `npm start` keeps for the developer.
        '--data-dir',
        join(temp, 'state'),
        '--quiet',
      ],
      { cwd: root, env: { ...process.env, TMPDIR: machineTmp }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await waitForPage(`${origin}/`, start, () => output);

    expect(output).toContain(`Building the web app for ${origin}`);
    expect(await servedOrigins(`${origin}/`)).toEqual([origin]);
  }, 300_000);
});
