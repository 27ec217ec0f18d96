// Builds the web export for the browser tests, for one API origin, and reuses it while neither
// the sources nor the origin changed.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
/**
 * Paths relative to the repository root, files and folders alike; one that does not exist is
 * skipped by the fingerprint.
 */
const sources = ['index.ts', 'app.json', 'package-lock.json', 'src', 'assets', 'public'];

/**
 * Hashes the origin, then each file's relative path and bytes. Names are sorted, so the order a
 * folder is listed in cannot change the result, and test files are left out, so editing one does
 * not force a new export.
 */
function fingerprint(origin: string): string {
  const hash = createHash('sha256').update(origin);
  const visit = (path: string) => {
    const full = join(root, path);
    if (!existsSync(full)) return;
    const info = statSync(full);
    if (info.isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      hash.update(path).update(readFileSync(full));
    }
  };
  sources.forEach(visit);
  return hash.digest('hex');
}

export function buildWebExport(origin: string, outputDir: string): void {
  const stampFile = join(outputDir, '.build-stamp');
  const stamp = fingerprint(origin);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: origin, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was ended by a signal, so those cases
  // throw as well.
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  // Written after a successful export, so a failed one does not record the new fingerprint as
  // built.
  writeFileSync(stampFile, stamp);
}
