#!/usr/bin/env node
// The web export for one API origin, and the check that a bundle calls the origin it was made for.
//
// The API base URL is inlined into the bundle at build time, and Metro's transform cache does not
// see that value: a cache filled by a build for one origin hands its transforms to the next build
// for another. Every export therefore runs with a Metro cache of its origin's own (a folder under
// the system temp folder named by a digest of the origin), and each bundle is read back before
// anything serves it.
//
//   node scripts/webExport.mjs --origin http://127.0.0.1:8787 --output-dir dist [--quiet]
//   node scripts/webExport.mjs --check dist --origin http://127.0.0.1:8787

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** Metro caches of this many origins are kept; older ones are removed. */
const KEPT_CACHES = 3;
/**
 * Where a bundle names its API base URL: inlined into the app's configuration by an export
 * (src/core/appConfig.ts), or set on `process.env` by the dev server's prelude.
 */
const ORIGIN_KEY =
  /defaultApiBaseUrl:\s*(?:"([^"\\]*)"|'([^'\\]*)')|"EXPO_PUBLIC_API_BASE_URL":\s*\{\s*enumerable:\s*true,\s*value:\s*"([^"\\]*)"/g;

/** The folder holding the Metro cache of builds for `origin`. */
export function metroCacheDir(origin, base = join(tmpdir(), 'pelmar-web-export')) {
  const digest = createHash('sha256').update(origin).digest('hex').slice(0, 16);
  return join(base, digest);
}

function pruneCaches(keep) {
  const base = dirname(keep);
  if (!existsSync(base)) return;
  const others = readdirSync(base)
    .map((name) => join(base, name))
    .filter((path) => path !== keep && statSync(path).isDirectory())
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const path of others.slice(KEPT_CACHES - 1)) rmSync(path, { recursive: true, force: true });
}

/** Makes (or touches) the Metro cache folder of `origin`, removes the least recent others, answers its path. */
export function prepareMetroCache(origin) {
  const folder = metroCacheDir(origin);
  mkdirSync(folder, { recursive: true });
  const now = new Date();
  utimesSync(folder, now, now);
  pruneCaches(folder);
  return folder;
}

/** The JavaScript files index.html loads, as paths inside `outputDir`. */
function loadedScripts(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => join(outputDir, m[1]));
}

/** Every API base URL inlined into the scripts of the web build in `outputDir`. */
export function bundleOrigins(outputDir) {
  if (!existsSync(join(outputDir, 'index.html'))) throw new Error(`${outputDir} holds no web build`);
  const found = new Set();
  for (const script of loadedScripts(outputDir)) {
    if (!existsSync(script)) throw new Error(`index.html loads ${script}, which is missing`);
    for (const m of readFileSync(script, 'utf8').matchAll(ORIGIN_KEY)) found.add(m[1] ?? m[2] ?? m[3]);
  }
  return [...found];
}

/** Throws unless the web build in `outputDir` calls `origin` and nothing else. */
export function checkBundleOrigin(outputDir, origin) {
  const found = bundleOrigins(outputDir);
  if (found.length === 1 && found[0] === origin) return;
  const seen = found.length === 0 ? 'no API base URL' : found.join(', ');
  throw new Error(`the web build in ${outputDir} was made for ${seen}, not for ${origin}`);
}

/** Every API base URL inlined into the scripts the page at `pageUrl` loads (a served build). */
export async function servedOrigins(pageUrl) {
  const page = await fetch(pageUrl);
  if (!page.ok) throw new Error(`${pageUrl} answered ${page.status}`);
  const html = await page.text();
  const found = new Set();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const script = await fetch(new URL(m[1], pageUrl));
    if (!script.ok) throw new Error(`${m[1]} answered ${script.status}`);
    for (const k of (await script.text()).matchAll(ORIGIN_KEY)) found.add(k[1] ?? k[2] ?? k[3]);
  }
  return [...found];
}

/**
 * Exports the web build for `origin` into `outputDir` with that origin's own Metro cache, then
 * checks the bundle. Resolves when the build is there and carries `origin`; rejects otherwise.
 * `onChild` receives the export's process (to pass signals on); `quiet` collects its output and
 * puts it into the error instead of printing it; `cacheDir` names another Metro cache folder
 * (one used only for this origin, such as an empty one for a cold build).
 */
export async function exportWeb({ origin, outputDir, quiet = false, env = {}, onChild, cacheDir } = {}) {
  if (!/^https?:\/\/[^/\s]+$/.test(origin ?? '')) throw new Error(`not an origin: ${origin}`);
  const out = isAbsolute(outputDir) ? outputDir : resolve(ROOT, outputDir);
  const cacheHome = cacheDir ?? prepareMetroCache(origin);
  mkdirSync(cacheHome, { recursive: true });
  const child = spawn(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      ...env,
      // Metro keeps its cache under the temp folder.
      TMPDIR: cacheHome,
      EXPO_PUBLIC_API_BASE_URL: origin,
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      CI: '1',
    },
  });
  onChild?.(child);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const code = await new Promise((done) => child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))));
  if (code !== 0) throw new Error(`the web export failed (exit ${code})${output ? `:\n${output}` : ''}`);
  checkBundleOrigin(out, origin);
}

async function main() {
  const args = process.argv.slice(2);
  const value = (name) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const origin = value('origin');
  if (!origin) throw new Error('--origin is required');
  const check = value('check');
  if (check) {
    checkBundleOrigin(resolve(check), origin);
    process.stdout.write(`${check} calls ${origin}\n`);
    return;
  }
  const outputDir = value('output-dir');
  if (!outputDir) throw new Error('--output-dir is required');
  await exportWeb({ origin, outputDir: resolve(outputDir), quiet: args.includes('--quiet') });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    process.stderr.write(`webExport: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
