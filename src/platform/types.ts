// The ports of everything the host provides. Services receive a `Platform` and never reach
// for a device module themselves; `createPlatform()` builds the native or web adapters and
// tests pass `createTestPlatform()`.

import type { HttpResponse } from './httpResponse';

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

export type { HttpResponse };

/** A text field of a multipart form. */
export interface HttpFormField {
  name: string;
  value: string;
}

/** A file of a multipart form, read from the app's files while the form is sent. */
export interface HttpFormFile {
  name: string;
  /** Path of the file in the app's file system. */
  path: string;
  /** The file name the part carries. */
  filename: string;
  /** The part's content type. */
  contentType: string;
}

export type HttpFormPart = HttpFormField | HttpFormFile;

export function isHttpFormFile(part: HttpFormPart): part is HttpFormFile {
  return 'path' in part;
}

/** A multipart/form-data POST. A limit left out (or 0) means no limit. */
export interface HttpUploadRequest {
  url: string;
  /** Without a content type: the client sets the multipart type with its boundary. */
  headers: Readonly<Record<string, string>>;
  /** Sent in this order. */
  parts: readonly HttpFormPart[];
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** Bytes of the request body written so far, and in all (framing included). */
  onSendProgress?: (sent: number, total: number) => void;
}

/** A plain GET whose answer body goes into a file. It runs until it ends or is cancelled. */
export interface HttpDownloadRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Where the body of a 2xx answer is written (replacing a file there); the parent must exist. */
  path: string;
  signal?: AbortSignal;
  /**
   * The size the file was announced with. An adapter that holds the body in memory stops reading
   * past it and fails with a "network" `HttpTransportError` (phase "receive"), writing nothing;
   * one that streams to disk may let the caller check the size afterwards.
   */
  maxBytes?: number;
}

export interface HttpDownloadResult {
  /** The answer's status. Only a 2xx answer has been written to the file. */
  status: number;
}

/**
 * One exchange with a text body both ways. `request` resolves with every answer the server
 * gives, whatever its status, and rejects only with an `HttpTransportError`: "timeout" when one
 * of the three limits ran out, "cancelled" when the signal aborted it, "network" for every other
 * failure (no connection, refused, reset, certificate).
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The app's HTTP client: JSON exchanges and the file transfers. `upload` resolves with every
 * answer like `request`; `download` resolves with the status once a 2xx body is in the file, or
 * at once for any other status. Both reject with an `HttpTransportError` as `request` does;
 * `upload` also with a `FileSystemError` when a file part cannot be read, and `download` may
 * leave a partial file behind when the transfer breaks off.
 */
export interface HttpTransferClient extends HttpClient {
  upload(request: HttpUploadRequest): Promise<HttpResponse>;
  download(request: HttpDownloadRequest): Promise<HttpDownloadResult>;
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

/** A file or image the user picked, not yet copied into the app's files. */
export interface PickedFile {
  /** The name the picker gives it (may hold folders or be empty). */
  readonly name: string;
  /** The type the picker reports; "" when it reports none. */
  readonly mimeType: string;
  /** Length in bytes; null when it cannot be told. */
  readonly size: number | null;
  /**
   * Copies the content into the app's file at `path` (its parent must exist), replacing a file
   * there. Rejects with a `FileSystemError` when the content cannot be read or written.
   */
  copyTo(path: string): Promise<void>;
}

export type ImageSource = 'gallery' | 'camera';

/**
 * The system's file and image pickers. A cancelled pick gives an empty list; a refused
 * permission or a broken picker rejects.
 */
export interface Pickers {
  /** Several files at once, at most `maxCount`. */
  pickFiles(maxCount: number): Promise<PickedFile[]>;
  /** From the gallery several images, at most `maxCount`; from the camera the one photo taken. */
  pickImages(source: ImageSource, maxCount: number): Promise<PickedFile[]>;
}

/** How a voice note is recorded. */
export interface AudioRecordingSettings {
  /** "wav": 16-bit linear PCM where the platform records it; see the recorder for the others. */
  encoder: 'wav';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The microphone. One recording at a time. */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when the system has not been told yet. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording towards `path` (in the temporary directory). A platform that cannot
   * record the settings' encoding writes the file it can, next to `path` with its own extension.
   */
  start(settings: AudioRecordingSettings, path: string): Promise<void>;
  /** Ends the recording; the path of the finished file, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends any recording and releases the microphone. */
  dispose(): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address in the platform's default way; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}

export interface FileOpener {
  /** Hands the file to the system to open (or, where files cannot be opened, to save). */
  openFile(path: string, mimeType: string): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** The light or dark look the system is set to; null when it says neither. */
export type SystemColorScheme = 'light' | 'dark' | null;

export interface SystemAppearance {
  /** The system's setting now. */
  colorScheme(): SystemColorScheme;
  /** Called on every change of the setting; returns the unsubscribe. */
  addListener(listener: (scheme: SystemColorScheme) => void): () => void;
}

export interface LocaleInfo {
  /** The device's locale as a language tag, for example "zh-CN". */
  localeName(): string;
}

export interface Haptics {
  /** The light click of a selection change; nothing where the device has none. Never fails. */
  selection(): void;
}

export { BridgeChannelError, isBridgeChannelError } from './bridgeChannelError';
export type { BridgeChannelErrorKind } from './bridgeChannelError';

/** Values a bridge call carries. */
export type BridgeArguments = Readonly<Record<string, string | number | boolean>>;

/**
 * A named channel to native code of the app. `invoke` resolves with the native answer (null
 * when it answers nothing) and rejects with a `BridgeChannelError`: "missing" when there is no
 * native side for the channel or the method, "platform" when the native side failed.
 */
export interface BridgeChannel {
  readonly name: string;
  invoke(method: string, args?: BridgeArguments): Promise<unknown>;
}

export const BridgeChannelNames = {
  taskPlanNotifications: 'com.pelmar.mirava.mobile/task-plan-notifications',
  systemShare: 'com.pelmar.mirava.mobile/system-share',
} as const;

export interface BridgeChannels {
  taskPlanNotifications: BridgeChannel;
  systemShare: BridgeChannel;
}

export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  files: FileSystem;
  crypto: Crypto;
  http: HttpTransferClient;
  webSocket: WebSocketClient;
  lifecycle: AppLifecycle;
  pickers: Pickers;
  audioRecorder: AudioRecorder;
  urlLauncher: UrlLauncher;
  fileOpener: FileOpener;
  clipboard: Clipboard;
  locale: LocaleInfo;
  haptics: Haptics;
  appearance: SystemAppearance;
  bridges: BridgeChannels;
}
