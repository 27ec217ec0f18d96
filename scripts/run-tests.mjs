#!/usr/bin/env node
// The one test command: type-checks, linters, the phone builds' checks, then every Jest test.
// Ends with the line `tests: N passed, M failed`, where N and M count Jest tests (logic, views
// and the browser tests) and each check step counts as one test of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
const checks = [
  ['type-check (native)', bin('tsc'), ['-p', 'tsconfig.json']],
  ['type-check (web)', bin('tsc'), ['-p', 'tsconfig.web.json']],
  ['type-check (local service)', bin('tsc'), ['-p', 'local-service/tsconfig.json']],
  ['eslint', bin('eslint'), ['.', '--max-warnings=0']],
  ['prettier', bin('prettier'), ['--check', '.', '--log-level=warn']],
  ['Expo module versions', process.execPath, ['scripts/check-expo-versions.mjs']],
  ['phone bundles (iOS, Android)', process.execPath, ['scripts/check-phone-bundles.mjs']],
  ['native configuration (prebuild)', process.execPath, ['scripts/check-native-config.mjs']],
];

let passed = 0;
let failed = 0;
for (const [label, cmd, args] of checks) {
  if (args[0] === '-p' && !existsSync(args[1])) continue;
  process.stdout.write(`\n== ${label}\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status === 0) passed += 1;
  else {
    failed += 1;
    process.stdout.write(`!! ${label} failed\n`);
  }
}

function runJest(label, args, env = {}) {
  const out = mkdtempSync(join(tmpdir(), 'jest-'));
  const resultFile = join(out, 'results.json');
  process.stdout.write(`\n== ${label}\n`);
  spawnSync(bin('jest'), ['--ci', '--json', `--outputFile=${resultFile}`, ...args], {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0', ...env },
  });
  if (existsSync(resultFile)) {
    const results = JSON.parse(readFileSync(resultFile, 'utf8'));
    passed += results.numPassedTests;
    failed += results.numFailedTests;
    // A suite that fails to load has no tests of its own but is still a failure.
    failed += results.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.length === 0,
    ).length;
  } else {
    failed += 1;
  }
  rmSync(out, { recursive: true, force: true });
}

const extra = process.argv.slice(2);
runJest('jest (logic and views)', extra);
// Once more west of UTC, where a local-time instant has a positive time value before the epoch's
// day is out: a test or a model that mixes local and universal time fails here even when the
// machine's own zone is UTC.
runJest('jest (logic and views, America/Los_Angeles)', ['--selectProjects', 'logic', 'views', ...extra], {
  TZ: 'America/Los_Angeles',
});
// The browser tests share one port and web build, so they run one file at a time.
runJest('jest (browser)', ['-c', 'jest.e2e.config.js', '--runInBand', ...extra]);
process.stdout.write(`tests: ${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
