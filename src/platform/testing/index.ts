// The platform for tests: in-memory adapters with failure switches, and Node's real network
// for HTTP and WebSockets, built in plain Node. Each field is the concrete class, so a test
// reaches its switches and helpers directly.

import type { Platform } from '../types';
import { ManualLifecycle } from './ManualLifecycle';
import { MemoryFileSystem, type MemoryFileSystemOptions } from './MemoryFileSystem';
import { NodeCrypto } from './NodeCrypto';
import { NodeHttpClient } from './NodeHttpClient';
import { NodeWebSocketClient } from './NodeWebSocketClient';
import { TestPreferences } from './TestPreferences';
import { TestSecureStorage } from './TestSecureStorage';

export {
  ManualLifecycle,
  MemoryFileSystem,
  NodeCrypto,
  NodeHttpClient,
  NodeWebSocketClient,
  TestPreferences,
  TestSecureStorage,
};
export type { MemoryFileSystemOptions };
export type { StoredPreference } from './TestPreferences';

export interface TestPlatform extends Platform {
  secureStorage: TestSecureStorage;
  preferences: TestPreferences;
  files: MemoryFileSystem;
  crypto: NodeCrypto;
  http: NodeHttpClient;
  webSocket: NodeWebSocketClient;
  lifecycle: ManualLifecycle;
}

export interface TestPlatformOptions {
  /** The clock for file modification times; defaults to `Date.now`. */
  now?: () => number;
  /** Options of the in-memory file system (its directories); `now` above wins over its own. */
  files?: MemoryFileSystemOptions;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const now = options.now ?? options.files?.now;
  return {
    secureStorage: new TestSecureStorage(),
    preferences: new TestPreferences(),
    files: new MemoryFileSystem({ ...options.files, now }),
    crypto: new NodeCrypto(),
    http: new NodeHttpClient(),
    webSocket: new NodeWebSocketClient(),
    lifecycle: new ManualLifecycle(),
  };
}
