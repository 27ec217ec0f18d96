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

export { HttpTransportError, isHttpTransportError } from './httpTransportError';
export type { HttpTransportErrorKind, HttpTransportPhase } from './httpTransportError';

/** One HTTP exchange with a text body both ways. */
export interface HttpRequest {
  method: string;
  url: string;
  /** Sent in the order given. */
  headers: Readonly<Record<string, string>>;
  /** No body is sent when absent. */
  body?: string;
  /** Limit for reaching the server. */
  connectTimeoutMs: number;
  /** Limit for writing the request once connected (for an upload, between two written chunks). */
  sendTimeoutMs: number;
  /** Limit for the answer once the request is written: until the first byte and between bytes. */
  receiveTimeoutMs: number;
  /** Aborting it cancels the exchange, which then rejects with kind "cancelled". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The body decoded as UTF-8. */
  body: string;
}

/**
 * The app's HTTP client. `request` resolves with every answer the server gives, whatever its
 * status, and rejects only with an `HttpTransportError`: "timeout" when one of the three limits
 * ran out, "cancelled" when the signal aborted it, "network" for every other failure (no
 * connection, refused, reset, certificate). Multipart upload with send progress and download
 * into a file join this port with the attachment and artifact transfers.
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface WebSocketOpenOptions {
  /** Headers of the handshake request. */
  headers: Readonly<Record<string, string>>;
  /** Subprotocols to offer; none when absent. */
  protocols?: readonly string[];
}

/**
 * What a socket reports. No callback runs before `open` has returned. `onOpen` runs once when
 * the handshake has completed; `onClose` runs exactly once at the end, also after `onError` and
 * also when the handshake failed.
 */
export interface WebSocketListener {
  onOpen(): void;
  /** A text frame as text, a binary frame as its bytes. */
  onMessage(data: string | Uint8Array): void;
  onError(error: Error): void;
  /** `code` is the close frame's code, 0 when the connection ended without one. */
  onClose(code: number, reason: string): void;
}

export interface WebSocketConnection {
  /** Writes one text frame. Throws when the socket is not open. */
  send(text: string): void;
  /**
   * Closes the socket, or abandons a handshake in progress. Resolves once the socket has
   * closed, or after a short grace period when the peer does not answer; never rejects.
   */
  close(code?: number, reason?: string): Promise<void>;
}

export interface WebSocketClient {
  /** Starts opening a socket; failures to connect are reported through the listener. */
  open(url: string, options: WebSocketOpenOptions, listener: WebSocketListener): WebSocketConnection;
}

/** The app's lifecycle, as the host reports it. */
export type AppLifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed' | 'detached';

export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Called on every change of state, in order; returns the unsubscribe. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  files: FileSystem;
  crypto: Crypto;
  http: HttpClient;
  webSocket: WebSocketClient;
  lifecycle: AppLifecycle;
}
