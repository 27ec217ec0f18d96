#!/usr/bin/env node
// `npm start`: builds the web app for this origin when the build is missing or stale, then runs
// the local service serving it and the API on http://127.0.0.1:8787.
//
//   npm start -- [--port 8787] [--host 127.0.0.1] [--web-build-dir dist] [--data-dir .local-service-data]
//                [--fresh] [other local-service flags]

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { bundleOrigins, checkBundleOrigin, exportWeb } from './webExport.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP_NAME = '.local-service-build.json';
/** Where `npm start` keeps the local service's state. */
export const DEFAULT_DATA_DIR = '.local-service-data';
const SOURCES = ['index.ts', 'app.json', 'public', 'src', 'assets'];

/**
 * JavaScript entry points, not the `.bin` shims, because `runNode` hands them to the Node binary
 * as scripts.
 */
export const bin = {
  tsx: join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  expo: join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
};

/** Splits `--name value` / `--name=value` flags we read from those passed on untouched. */
export function takeFlags(argv, names) {
  const taken = {};
  const rest = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const match = /^--([^=]+)(?:=(.*))?$/.exec(arg);
    if (match && names.includes(match[1])) {
      // `--port=9000` carries its value in the match; `--port 9000` takes the next argument, and
      // the extra step of `i` keeps that value out of `rest`. `--port --host` throws, since a
      // following flag is not a value.
      const value = match[2] ?? argv[i + 1];
      if (match[2] === undefined) i += 1;
      if (value === undefined || value.startsWith('--')) throw new Error(`--${match[1]} needs a value`);
      taken[match[1]] = value;
    } else {
      rest.push(arg);
    }
  }
  return { taken, rest };
}

/**
 * Filled by `runNode` and emptied by each child's exit, so `onSignal` reaches just the processes
 * still running.
 */
const children = new Set();
let signalled = false;

/** Passes Ctrl-C and SIGTERM on to every child still running; they end, then so do we. */
function onSignal(signal) {
  // Set before the children are told: `runNode` then refuses to start another, and `buildWeb`
  // reports a stop, not a failed export.
  signalled = true;
  // With no child whose exit would end the run, leave at once; 130 is the shell's code for a
  // Ctrl-C end.
  if (children.size === 0) process.exit(130);
  for (const child of children) child.kill(signal);
}
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

/** Runs `node script args` with inherited output; resolves with its exit code. */
export function runNode(script, args, env = {}) {
  if (signalled) throw new Error('stopped');
  const child = spawn(process.execPath, [script, ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.add(child);
  const done = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      children.delete(child);
      // A child ended by a signal has a null code and counts as 1, so it cannot pass for a
      // success.
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
  return { child, done };
}

/**
 * Newest modification time, in milliseconds, of a file or a whole tree. A missing path gives 0,
 * which cannot win the `Math.max` in `staleReason`. A folder's own time counts too, because
 * deleting a file leaves no newer file behind.
 */
function newestSourceTime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestSourceTime(join(path, entry)));
  }
  return newest;
}

function readStamp(dist) {
  try {
    return JSON.parse(readFileSync(join(dist, STAMP_NAME), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the web build in `dist` must be made again, or null when it is current for `origin`. */
export function staleReason(origin, dist) {
  if (!existsSync(join(dist, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(dist);
  if (!stamp) return 'the build has no origin stamp';
  if (stamp.origin !== origin) return `the build was made for ${stamp.origin}`;
  const newest = Math.max(...SOURCES.map((s) => newestSourceTime(join(ROOT, s))));
  if (newest > stamp.builtAt) return 'the app sources changed';
  let inlined;
  try {
    inlined = bundleOrigins(dist);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (inlined.length !== 1 || inlined[0] !== origin)
    return `its bundle calls ${inlined.join(', ') || 'no API base URL'}`;
  return null;
}

/** Builds for `origin` into `dist` and stamps it; throws when the bundle calls another origin. */
export async function buildWeb(origin, dist) {
  if (signalled) throw new Error('stopped');
  const startedAt = Date.now();
  await exportWeb({
    origin,
    outputDir: dist,
    onChild: (child) => {
      children.add(child);
      child.on('exit', () => children.delete(child));
    },
  });
  if (signalled) throw new Error('stopped');
  writeFileSync(join(dist, STAMP_NAME), `${JSON.stringify({ origin, builtAt: startedAt }, null, 2)}\n`);
}

async function main() {
  const { taken, rest } = takeFlags(process.argv.slice(2), [
    'port',
    'host',
    'public-origin',
    'web-build-dir',
    'data-dir',
  ]);
  const dist = resolve(ROOT, taken['web-build-dir'] ?? 'dist');
  const port = taken.port ?? '8787';
  const host = taken.host ?? '127.0.0.1';
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535)
    throw new Error('--port must be 1 to 65535');
  const browserHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const origin = (taken['public-origin'] ?? `http://${browserHost}:${port}`).replace(/\/+$/, '');

  const reason = staleReason(origin, dist);
  if (reason) {
    process.stdout.write(`Building the web app for ${origin} (${reason})…\n`);
    await buildWeb(origin, dist);
  } else {
    process.stdout.write(`Using the web build in ${dist} (made for ${origin}).\n`);
  }
  // Never serve a bundle that calls another origin: the password would go there.
  checkBundleOrigin(dist, origin);
  // Sign-ins, conversations and files outlive a restart (`--fresh` forgets them).
  const dataDir = resolve(ROOT, taken['data-dir'] ?? DEFAULT_DATA_DIR);
  const args = [
    bin.tsx,
    'local-service/src/cli.ts',
    '--port',
    port,
    '--host',
    host,
    '--web-root',
    dist,
    '--data-dir',
    dataDir,
  ];
  if (taken['public-origin']) args.push('--public-origin', origin);
  const service = runNode(args[0], [...args.slice(1), ...rest]);
  process.exitCode = await service.done;
}

// Builds and serves only when run as a script; an import just gets the helpers, though the signal
// handlers are registered either way.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    // After a signal the error is merely the expected stop, so it ends without a message.
    if (!signalled)
      process.stderr.write(`npm start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
