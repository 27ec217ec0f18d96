#!/usr/bin/env node
// `npm run dev`: the local service beside the Expo dev server (web, with reload). The service
// allows cross-origin calls from the dev server's origin only.
//
//   npm run dev -- [--port 8787] [--web-port 8081] [other local-service flags]

import { pathToFileURL } from 'node:url';

import { bin, runNode, takeFlags } from './start.mjs';
import { prepareMetroCache, servedOrigins } from './webExport.mjs';

/**
 * Waits for the dev server to bundle the app, then reads the API base URL out of what it serves.
 * Resolves with null when the bundle calls `origin`, else with the reason to stop.
 */
async function checkDevBundle(pageUrl, origin, stopped) {
  const deadline = Date.now() + 10 * 60_000;
  while (!stopped() && Date.now() < deadline) {
    try {
      const found = await servedOrigins(pageUrl);
      if (found.length === 1 && found[0] === origin) return null;
      return `the dev server's bundle calls ${found.join(', ') || 'no API base URL'}, not ${origin}`;
    } catch {
      // not listening or not bundled yet
      await new Promise((done) => setTimeout(done, 1000));
    }
  }
  return stopped() ? null : `the dev server at ${pageUrl} did not answer`;
}

async function main() {
  const { taken, rest } = takeFlags(process.argv.slice(2), ['port', 'web-port']);
  const port = taken.port ?? '8787';
  const webPort = taken['web-port'] ?? '8081';
  for (const [name, value] of [
    ['--port', port],
    ['--web-port', webPort],
  ]) {
    if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535)
      throw new Error(`${name} must be 1 to 65535`);
  }
  const apiOrigin = `http://127.0.0.1:${port}`;
  const devOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];

  const service = runNode(bin.tsx, [
    'local-service/src/cli.ts',
    '--port',
    port,
    ...devOrigins.flatMap((o) => ['--cors-origin', o]),
    ...rest,
  ]);
  const expo = runNode(bin.expo, ['start', '--web', '--port', webPort], {
    EXPO_PUBLIC_API_BASE_URL: apiOrigin,
    EXPO_NO_TELEMETRY: '1',
    // Expo would otherwise rewrite tsconfig.json on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    // Exports inline the API base URL when they transform the sources; a Metro cache of this
    // origin's own keeps anything transformed for another origin out of this one.
    TMPDIR: prepareMetroCache(apiOrigin),
  });
  let ended = false;
  const check = checkDevBundle(`http://127.0.0.1:${webPort}/`, apiOrigin, () => ended).then((problem) => {
    if (!problem) return 0;
    process.stderr.write(`npm run dev: ${problem}; stopping.\n`);
    return 1;
  });
  // When one of the two stops (or the bundle calls another origin), stop the other.
  const first = await Promise.race([
    service.done,
    expo.done,
    check.then((c) => (c ? c : new Promise(() => {}))),
  ]);
  ended = true;
  for (const child of [service.child, expo.child]) if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all([service.done, expo.done]);
  process.exitCode = first;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    process.stderr.write(`npm run dev: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
