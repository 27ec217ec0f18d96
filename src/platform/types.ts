// The ports of everything the host provides. Services receive a `Platform` and never reach
// for a device module themselves; `createPlatform()` builds the native or web adapters and
// tests pass `createTestPlatform()`.

/** Secure key-value storage. Holds the session token only. Any operation may reject. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A plain store of texts and booleans with key listing. */
export interface Preferences {
  /** The text stored under `key`; null when absent or when a boolean is stored there. */
  getString(key: string): Promise<string | null>;
  /** The boolean stored under `key`; null when absent or when a text is stored there. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export type FileKind = 'file' | 'directory' | 'symlink' | 'other';

export interface FileStat {
  /** Absolute path as given to `stat`. */
  path: string;
  kind: FileKind;
  /** Size in bytes (0 for directories). */
  size: number;
  /** Last modification time, milliseconds since the epoch. */
  modifiedAt: number;
}

export interface DirectoryEntry {
  name: string;
  path: string;
  kind: FileKind;
}

/**
 * The app's file system. Paths are absolute and use "/" separators; `joinPath` builds them.
 * Operations reject with an Error when the path is missing or the operation is impossible,
 * except where noted.
 */
export interface FileSystem {
  /** Directory for short-lived files (recordings, staging). */
  temporaryDirectory(): Promise<string>;
  /** Directory for files the app keeps (artifact cache). */
  applicationSupportDirectory(): Promise<string>;
  /** Metadata of a path without following a final symbolic link; null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /** Entries of a directory, not following links; the order is unspecified. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Creates the directory and any missing parents; succeeds when it already exists. */
  makeDirectory(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or directory, replacing a file at the target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; succeeds when nothing is there. */
  delete(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating or replacing it. The parent directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export interface Crypto {
  /** A random version 4 UUID, lower-case hexadecimal with hyphens. */
  randomUUID(): string;
  /** SHA-256 of the UTF-8 encoding of `text`, as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
}

export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  files: FileSystem;
  crypto: Crypto;
}
