#!/usr/bin/env node
// Generates the native projects from app.json and the config plugins (`expo prebuild --no-install
// --platform all`) in a temporary copy of the project, then checks what a device build would
// ship: Chinese permission texts, only the permissions the app uses, the notification
// permission, and the brand's icons and splash screen. ios/ and android/ never appear in the
// project itself.
//
//   node scripts/check-native-config.mjs

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Prebuild sees these entries and node_modules alone; a file that app.json refers to elsewhere has
 * to be listed here or it is missing from the copy.
 */
const copied = ['app.json', 'package.json', 'index.ts', 'assets'];

const chinese = /[\u4e00-\u9fff]/;
const removed = /tools:node="remove"/;

/** The `<key>` → `<string>` pairs of a plist, and the keys present. */
function readPlist(text) {
  // Holds a key just when a string follows it directly. A key followed by an array, as
  // UIBackgroundModes is, appears in `keys` alone, which is why both are returned.
  const strings = new Map();
  for (const match of text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    strings.set(match[1], match[2]);
  }
  const keys = new Set([...text.matchAll(/<key>([^<]+)<\/key>/g)].map((match) => match[1]));
  return { strings, keys };
}

/** Permissions a manifest declares, without those it removes from the merged manifest. */
function declaredPermissions(manifest) {
  const declared = new Set();
  const dropped = new Set();
  // The pattern also matches tags broken over several lines, and the word boundary lets
  // uses-permission-sdk-23 through as well.
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    if (name) (removed.test(match[0]) ? dropped : declared).add(name);
  }
  return { declared, dropped };
}

/** The main manifests of the app's dependencies, which Gradle merges into the app's. */
function libraryManifests() {
  // Reads direct dependencies only; devDependencies and the packages' own dependencies are not
  // followed. A package without an Android manifest drops out at the existsSync filter.
  const { dependencies = {} } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

/**
 * Reports through `expect`, which records a failure instead of throwing, so one run can list
 * several. A missing Info.plist ends these checks early, since the later paths need its folder.
 */
function checkIos(project, expect) {
  const appDir = readdirSync(join(project, 'ios')).find((name) =>
    existsSync(join(project, 'ios', name, 'Info.plist')),
  );
  if (!appDir) return expect(false, 'ios/: no Info.plist was generated');
  const { strings, keys } = readPlist(readFileSync(join(project, 'ios', appDir, 'Info.plist'), 'utf8'));
  const texts = [
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSCameraUsageDescription',
  ];
  // The three fixed keys are tested even when absent: a missing camera text becomes '' and fails.
  // Any other usage text found is held to the same rule, and the Set keeps a key from being
  // counted twice.
  for (const key of new Set([...texts, ...[...keys].filter((name) => name.endsWith('UsageDescription'))])) {
    expect(
      chinese.test(strings.get(key) ?? ''),
      `Info.plist: ${key} is a Chinese text (${strings.get(key)})`,
    );
  }
  // Presence alone fails here, even with a Chinese text that passed the loop.
  expect(!keys.has('NSFaceIDUsageDescription'), 'Info.plist: no Face ID text');
  expect(!keys.has('UIBackgroundModes'), 'Info.plist: no background modes (no background audio)');
  const assets = join(project, 'ios', appDir, 'Images.xcassets');
  expect(
    existsSync(join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')),
    'iOS: the 1024 px app icon',
  );
  expect(existsSync(join(assets, 'SplashScreenLogo.imageset', 'image@3x.png')), 'iOS: the splash logo');
}

function checkAndroid(project, expect) {
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const app = declaredPermissions(manifest);
  const merged = new Set(app.declared);
  for (const library of libraryManifests()) {
    // The app's removals win over its libraries: if a library declares SYSTEM_ALERT_WINDOW and the
    // app's manifest only removes it, the name stays out of `merged` and the check below passes.
    for (const name of declaredPermissions(library).declared) if (!app.dropped.has(name)) merged.add(name);
  }
  for (const name of ['RECORD_AUDIO', 'CAMERA', 'POST_NOTIFICATIONS']) {
    expect(merged.has(`android.permission.${name}`), `AndroidManifest: declares ${name}`);
  }
  expect(!merged.has('android.permission.SYSTEM_ALERT_WINDOW'), 'AndroidManifest: no SYSTEM_ALERT_WINDOW');
  // A substring test, so typed variants such as FOREGROUND_SERVICE_MEDIA_PLAYBACK count too.
  const foreground = [...merged].filter((name) => name.includes('FOREGROUND_SERVICE'));
  expect(foreground.length === 0, `AndroidManifest: no foreground service permission (${foreground})`);
  expect(!manifest.includes('expo.modules.audio.service'), 'AndroidManifest: no background audio service');

  const res = join(main, 'res');
  const strings = readFileSync(join(res, 'values', 'strings.xml'), 'utf8');
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings),
    'Android: expo-system-ui applies userInterfaceStyle "automatic"',
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(
      existsSync(join(res, `mipmap-${density}`, 'ic_launcher_foreground.webp')),
      `Android: the adaptive icon at ${density}`,
    );
  }
  expect(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')), 'Android: the splash logo');
  expect(
    existsSync(join(res, 'drawable-xxxhdpi', 'notification_icon.png')),
    'Android: the notification icon',
  );
  const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  // The i flag accepts the hex digits in either case.
  expect(
    /name="splashscreen_background">#F8F2EA</i.test(colors),
    "Android: the splash screen has the palette's background",
  );
}

const project = mkdtempSync(join(tmpdir(), 'native-config-'));
try {
  for (const entry of copied) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  // A link spares copying the whole dependency tree; the recursive removal at the end deletes the
  // link, not the folder behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const started = performance.now();
  // Runs the CLI with the current Node binary inside the copy, so ios/ and android/ are created
  // there. status is null when a signal killed the process, hence the fallback to result.signal
  // below.
  const result = spawnSync(process.execPath, [EXPO, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    process.stdout.write(`${output}\n!! expo prebuild exited with ${result.status ?? result.signal}\n`);
    process.exit(1);
  }
  const failures = [];
  let passed = 0;
  const expect = (ok, what) => (ok ? (passed += 1) : failures.push(what));
  // Prebuild has exited with 0 by now, so the notice has to be looked for in its output.
  expect(!/Install expo-system-ui/.test(output), 'prebuild asks for no missing expo-system-ui');
  checkIos(project, expect);
  checkAndroid(project, expect);
  // Prebuild's own output is printed with the failed checks, while a run that passes prints one
  // line.
  if (failures.length > 0) {
    process.stdout.write(`${output}\n${failures.map((what) => `!! ${what}`).join('\n')}\n`);
    process.exit(1);
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  process.stdout.write(`native configuration: prebuild in ${seconds} s, ${passed} checks passed\n`);
} finally {
  rmSync(project, { recursive: true, force: true });
}
