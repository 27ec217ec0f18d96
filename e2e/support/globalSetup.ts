// Once per browser-test run: choose the port the local service will listen on, and build the
// web export for that origin (the API base URL is fixed at build time).

import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { buildWebExport } from './webBuild';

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

export default async function globalSetup(): Promise<void> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const webRoot = join(resolve(__dirname, '..'), '.artifacts', 'web');
  buildWebExport(`http://127.0.0.1:${port}`, webRoot);
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_ROOT = webRoot;
}
