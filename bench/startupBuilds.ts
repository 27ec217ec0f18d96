// The two web exports the start-up benchmark compares: the app for a loopback origin, and a
// blank Expo app (one registered component) built from the same node_modules in a project of its
// own. Each export runs with a Metro cache of its own, so the figures never come from another
// build's transforms.

import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const root = resolve(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** Source maps beside the scripts, for reading a CPU profile by module. */
const withSourceMaps = Boolean(process.env.PROFILE);

function exportWeb(projectDir: string, outputDir: string, env: Record<string, string>): void {
  const metroTemp = mkdtempSync(join(tmpdir(), 'bench-startup-metro-'));
  try {
    const result = spawnSync(
      process.execPath,
      [
        expoCli,
        'export',
        '-p',
        'web',
        '--output-dir',
        outputDir,
        '--clear',
        ...(withSourceMaps ? ['--source-maps'] : []),
      ],
      {
        cwd: projectDir,
        env: { ...process.env, ...env, TMPDIR: metroTemp, EXPO_NO_TELEMETRY: '1', CI: '1' },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  } finally {
    rmSync(metroTemp, { recursive: true, force: true });
  }
}

/** Builds the app's web export for `origin` into `outputDir`. */
export function buildAppExport(origin: string, outputDir: string): void {
  exportWeb(root, outputDir, { EXPO_PUBLIC_API_BASE_URL: origin, EXPO_NO_TYPESCRIPT_SETUP: '1' });
}

const blankIndex = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, { testID: 'blank-text' }, 'blank'));
}

registerRootComponent(Blank);
`;

// The symlinked node_modules lies outside the blank project, so Metro is told to watch and
// resolve from its real place.
const blankMetroConfig = `const { realpathSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modules = realpathSync(join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

/** Builds a blank Expo app over this project's node_modules; returns its export folder. */
export function buildBlankExport(workDir: string): string {
  const projectDir = join(workDir, 'blank-app');
  mkdirSync(projectDir, { recursive: true });
  symlinkSync(realpathSync(join(root, 'node_modules')), join(projectDir, 'node_modules'), 'dir');
  writeFileSync(
    join(projectDir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(projectDir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(projectDir, 'index.js'), blankIndex);
  writeFileSync(join(projectDir, 'metro.config.js'), blankMetroConfig);
  const outputDir = join(workDir, 'blank-web');
  exportWeb(projectDir, outputDir, {});
  return outputDir;
}

/** The scripts index.html loads, as paths inside the export. */
export function entryScripts(exportDir: string): string[] {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!.replace(/^\//, ''));
}

/** The gzip size (default level) of files of an export, by their paths inside it. */
export function gzipBytes(exportDir: string, paths: readonly string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(exportDir, path))).length, 0);
}
