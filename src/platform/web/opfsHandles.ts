// Small helpers over the Origin Private File System handles: reaching the storage root,
// reading and writing whole files, iterating folders, and turning DOMExceptions into
// `FileSystemError`s.

import { FileSystemError, type FileSystemErrorCode } from '../fileSystemError';

/**
 * Adds to the DOM handle type the async `values()` iterator that `folderEntries` uses.
 */
type IterableDirectoryHandle = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
};

/**
 * Tests for the API before calling it, so a browser without it gets `unsupported`, while a failing
 * call is mapped by `fromDomError` and reported for "/".
 */
export async function openOriginPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new FileSystemError(
      'unsupported',
      '/',
      'This browser offers no private file storage (Origin Private File System) on this page; it needs a current browser and a secure page (https or localhost)',
    );
  }
  try {
    // Awaiting here keeps a rejection inside the try; a bare return would let it pass unmapped.
    return await storage.getDirectory();
  } catch (error) {
    throw fromDomError(error, '/');
  }
}

/**
 * Picks the code from the error's `name`. A TypeMismatchError says only that the entry is of the
 * other kind, so a caller that wanted a file passes its own `typeMismatch` in place of
 * `notADirectory`.
 */
export function fromDomError(
  error: unknown,
  path: string,
  typeMismatch: FileSystemErrorCode = 'notADirectory',
): FileSystemError {
  // An error that is already mapped keeps its original code and path when an outer caller maps it
  // again.
  if (error instanceof FileSystemError) return error;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  const code: FileSystemErrorCode =
    name === 'NotFoundError'
      ? 'notFound'
      : name === 'TypeMismatchError'
        ? typeMismatch
        : name === 'NotAllowedError' || name === 'SecurityError'
          ? 'accessDenied'
          : name === 'QuotaExceededError'
            ? 'noSpace'
            : name === 'TypeError'
              ? 'invalidPath'
              : 'ioError';
  const detail = error instanceof Error ? error.message : String(error);
  // Only the catch-all `ioError` carries the browser's own text in its message; for the other
  // codes the original stays reachable through `cause`.
  const message = code === 'ioError' ? `File operation failed on ${path}: ${detail}` : undefined;
  return new FileSystemError(code, path, message, { cause: error });
}

export function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

export async function* folderEntries(
  directory: FileSystemDirectoryHandle,
): AsyncGenerator<FileSystemDirectoryHandle | FileSystemFileHandle> {
  yield* (directory as IterableDirectoryHandle).values();
}

/**
 * Loads the whole file into memory.
 */
export async function readFileHandle(handle: FileSystemFileHandle): Promise<Uint8Array> {
  const file = await handle.getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** True when this browser can write files of its private storage from the page. */
export function canWriteFiles(): boolean {
  // The typeof test comes first because naming an undeclared global would throw a ReferenceError.
  return typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
}

export function requireWritableFiles(path: string): void {
  if (!canWriteFiles()) {
    throw new FileSystemError(
      'unsupported',
      path,
      'This browser cannot write files to its private storage; please use a current browser',
    );
  }
}

/** Replaces the whole content of a file. The browser writes a swap file and swaps it in on close. */
export async function writeFileHandle(
  handle: FileSystemFileHandle,
  bytes: Uint8Array,
  path: string,
): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  } catch (error) {
    // Aborting discards the swap file, so the previous content stays. A failure of the abort
    // itself is swallowed to let the original error reach the caller.
    await writable.abort().catch(() => undefined);
    throw fromDomError(error, path);
  }
}

/** Copies every entry of `source` into `target`, recursively. */
export async function copyFolder(
  source: FileSystemDirectoryHandle,
  target: FileSystemDirectoryHandle,
  path: string,
): Promise<void> {
  // Merges into `target`: files of the same name are overwritten and entries missing from `source`
  // stay. Files are copied one after another, so one file's content is held at a time.
  for await (const child of folderEntries(source)) {
    // Used for error reports only: child "b.txt" under "/tmp/a" gives "/tmp/a/b.txt".
    const childPath = `${path}/${child.name}`;
    if (child.kind === 'file') {
      const handle = await target.getFileHandle(child.name, { create: true });
      await writeFileHandle(handle, await readFileHandle(child), childPath);
    } else {
      // The folder is created before its entries are visited, so empty folders are copied too.
      await copyFolder(child, await target.getDirectoryHandle(child.name, { create: true }), childPath);
    }
  }
}
