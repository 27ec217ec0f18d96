#!/usr/bin/env node
// Builds the iOS and Android bundles (`expo export -p ios -p android`) into a temporary folder and
// fails on any error, such as a module that does not resolve for a phone. Metro's cache for these
// builds lives in a folder of its own under the system's temporary directory, so a second run is
// quick and the web builds never share it.
//
//   node scripts/check-phone-bundles.mjs

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

const cacheHome = join(tmpdir(), 'pelmar-phone-bundles');
mkdirSync(cacheHome, { recursive: true });
const out = mkdtempSync(join(tmpdir(), 'phone-export-'));
try {
  const started = performance.now();
  const result = spawnSync(
    process.execPath,
    [EXPO, 'export', '-p', 'ios', '-p', 'android', '--output-dir', out],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: cacheHome, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const problems = [];
  if (result.status !== 0) problems.push(`expo export exited with ${result.status ?? result.signal}`);
  for (const platform of ['iOS', 'Android']) {
    if (!new RegExp(`^${platform} Bundled`, 'm').test(output))
      problems.push(`no ${platform} bundle was built`);
  }
  // The app does not use Expo Router; app.json's `extra.router.root` keeps the CLI from taking
  // src/app for a router folder and saying so on every build.
  if (output.includes('root directory for Expo Router'))
    problems.push('the CLI took src/app for a router folder');
  if (problems.length > 0) {
    process.stdout.write(`${output}\n${problems.map((problem) => `!! ${problem}`).join('\n')}\n`);
    process.exit(1);
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  process.stdout.write(`iOS and Android bundles built in ${seconds} s\n`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
