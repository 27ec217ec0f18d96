#!/usr/bin/env node
// Every installed copy of a module that the installed `expo` pins in bundledNativeModules.json
// (hoisted peers and nested copies included) must be the version that map names. A module listed
// under `expo.install.exclude` in package.json may lag the map by a few patch releases (the
// registry does not serve every patch), but never leave the SDK's release line.
//
//   node scripts/check-expo-versions.mjs   prints each mismatch; exit code 1 when there is one

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

function parseVersion(text) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(text);
  if (!match) throw new Error(`not a version: ${text}`);
  return match.slice(1, 4).map(Number);
}

const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `version` is in `range`, for the three forms the map uses: `~x.y.z`, `^x.y.z`, `x.y.z`. */
export function satisfies(version, range) {
  const v = parseVersion(version);
  const base = parseVersion(range.replace(/^[~^]/, ''));
  if (compare(v, base) < 0) return false;
  if (range.startsWith('~')) return v[0] === base[0] && v[1] === base[1];
  if (range.startsWith('^')) {
    if (base[0] > 0) return v[0] === base[0];
    return base[1] > 0 ? v[0] === 0 && v[1] === base[1] : compare(v, base) === 0;
  }
  return compare(v, base) === 0;
}

/** An excluded module stays on the range's major and minor release, at most at its base version. */
export function nearBelow(version, range) {
  const v = parseVersion(version);
  const base = parseVersion(range.replace(/^[~^]/, ''));
  return v[0] === base[0] && v[1] === base[1] && compare(v, base) <= 0;
}

/** Every package directory under `dir/node_modules`, nested copies included. */
function* installedPackages(dir) {
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules)) return;
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    if (entry.name.startsWith('@')) {
      for (const scoped of readdirSync(join(modules, entry.name), { withFileTypes: true })) {
        if (!scoped.isDirectory()) continue;
        const pkg = join(modules, entry.name, scoped.name);
        yield pkg;
        yield* installedPackages(pkg);
      }
    } else {
      const pkg = join(modules, entry.name);
      yield pkg;
      yield* installedPackages(pkg);
    }
  }
}

export function findMismatches(root = ROOT) {
  const bundled = readJson(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
  const excluded = new Set(readJson(join(root, 'package.json')).expo?.install?.exclude ?? []);
  const mismatches = [];
  let checked = 0;
  for (const dir of installedPackages(root)) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const { name, version } = readJson(manifest);
    const range = bundled[name];
    if (!range || typeof version !== 'string') continue;
    checked += 1;
    const fits = satisfies(version, range) || (excluded.has(name) && nearBelow(version, range));
    if (!fits) mismatches.push({ name, version, range, path: relative(root, dir) });
  }
  return { checked, mismatches };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { checked, mismatches } = findMismatches();
  for (const { name, version, range, path } of mismatches) {
    process.stdout.write(`${name} ${version} at ${path}: the SDK names ${range}\n`);
  }
  if (mismatches.length > 0) {
    process.stdout.write('Pin each with `npx expo install NAME` (a hoisted peer needs its own entry).\n');
    process.exit(1);
  }
  process.stdout.write(`${checked} installed Expo SDK modules match bundledNativeModules.json\n`);
}
