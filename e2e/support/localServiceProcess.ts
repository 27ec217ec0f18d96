// Runs the local service as its own process through its CLI, the way `npm start` does, serving
// the web build on the port that build was made for. Tests script faults through /__controls/.

import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export interface LocalServiceProcess {
  url: string;
  /** Calls a test control over HTTP, e.g. control('node-state', { nodeId, state: 'offline' }). */
  control(name: string, body?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

export async function startLocalServiceProcess(options: {
  port: number;
  webRoot: string;
  pace?: 'human' | 'instant';
}): Promise<LocalServiceProcess> {
  const args = [
    'local-service/src/cli.ts',
    '--port',
    String(options.port),
    '--web-root',
    options.webRoot,
    '--test-controls',
    '--pace',
    options.pace ?? 'instant',
    '--quiet',
  ];
  const child: ChildProcess = spawn(resolve(root, 'node_modules/.bin/tsx'), args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: 'test' },
  });
  const url = `http://127.0.0.1:${options.port}`;
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`local service exited early:\n${output}`);
    try {
      const response = await fetch(`${url}/`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`local service did not start:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 150));
  }

  return {
    url,
    control: async (name, body = {}) => {
      const response = await fetch(`${url}/__controls/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok)
        throw new Error(`control ${name} failed: ${response.status} ${await response.text()}`);
      return response.json();
    },
    close: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      }),
  };
}
