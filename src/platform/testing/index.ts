// The platform for tests: in-memory adapters with failure switches, and Node's real network
// for HTTP and WebSockets, built in plain Node. Each field is the concrete class, so a test
// reaches its switches and helpers directly.

import { BridgeChannelNames, type Platform } from '../types';
import { FakeAudioRecorder } from './FakeAudioRecorder';
import { ManualAppearance } from './ManualAppearance';
import { FakePickers, MemoryPickedFile } from './FakePickers';
import { ManualLifecycle } from './ManualLifecycle';
import { MemoryFileSystem, type MemoryFileSystemOptions } from './MemoryFileSystem';
import { NodeCrypto } from './NodeCrypto';
import { NodeHttpClient } from './NodeHttpClient';
import { NodeTransferHttpClient } from './NodeTransferHttpClient';
import { NodeWebSocketClient } from './NodeWebSocketClient';
import {
  FixedLocale,
  MemoryClipboard,
  RecordingFileOpener,
  RecordingHaptics,
  RecordingUrlLauncher,
} from './RecordingOpeners';
import { ScriptedBridgeChannel } from './ScriptedBridgeChannel';
import { TestPreferences } from './TestPreferences';
import { TestSecureStorage } from './TestSecureStorage';

export {
  FakeAudioRecorder,
  FakePickers,
  FixedLocale,
  ManualAppearance,
  ManualLifecycle,
  MemoryClipboard,
  MemoryFileSystem,
  MemoryPickedFile,
  NodeCrypto,
  NodeHttpClient,
  NodeTransferHttpClient,
  NodeWebSocketClient,
  RecordingFileOpener,
  RecordingHaptics,
  RecordingUrlLauncher,
  ScriptedBridgeChannel,
  TestPreferences,
  TestSecureStorage,
};
export type { MemoryFileSystemOptions };
export type { StoredPreference } from './TestPreferences';
export type { PickRequest } from './FakePickers';
export type { BridgeHandler } from './ScriptedBridgeChannel';

export interface TestPlatform extends Platform {
  secureStorage: TestSecureStorage;
  preferences: TestPreferences;
  files: MemoryFileSystem;
  crypto: NodeCrypto;
  http: NodeTransferHttpClient;
  webSocket: NodeWebSocketClient;
  lifecycle: ManualLifecycle;
  pickers: FakePickers;
  audioRecorder: FakeAudioRecorder;
  urlLauncher: RecordingUrlLauncher;
  fileOpener: RecordingFileOpener;
  clipboard: MemoryClipboard;
  locale: FixedLocale;
  haptics: RecordingHaptics;
  appearance: ManualAppearance;
  /** Without a script, both channels behave as a phone without the native side. */
  bridges: { taskPlanNotifications: ScriptedBridgeChannel; systemShare: ScriptedBridgeChannel };
}

export interface TestPlatformOptions {
  /** The clock for file modification times; defaults to `Date.now`. */
  now?: () => number;
  /** Options of the in-memory file system (its directories); `now` above wins over its own. */
  files?: MemoryFileSystemOptions;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const now = options.now ?? options.files?.now;
  const files = new MemoryFileSystem({ ...options.files, now });
  return {
    secureStorage: new TestSecureStorage(),
    preferences: new TestPreferences(),
    files,
    crypto: new NodeCrypto(),
    http: new NodeTransferHttpClient(files),
    webSocket: new NodeWebSocketClient(),
    lifecycle: new ManualLifecycle(),
    pickers: new FakePickers(),
    audioRecorder: new FakeAudioRecorder(files),
    urlLauncher: new RecordingUrlLauncher(),
    fileOpener: new RecordingFileOpener(),
    clipboard: new MemoryClipboard(),
    locale: new FixedLocale(),
    haptics: new RecordingHaptics(),
    appearance: new ManualAppearance(),
    bridges: {
      taskPlanNotifications: new ScriptedBridgeChannel(BridgeChannelNames.taskPlanNotifications),
      systemShare: new ScriptedBridgeChannel(BridgeChannelNames.systemShare),
    },
  };
}
