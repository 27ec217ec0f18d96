/*
 * Carries out file operations through expo-file-system objects addressed by file URI. Each path is
 * normalized first, outside the failure wrapper; the work then runs inside asFileSystemFailure,
 * which lets a FileSystemError through and turns other errors into an ioError about the caller's
 * path. The module has separate file and directory objects, so an operation usually looks up what
 * is at the path and lets that kind choose the object and the checks.
 */
import { asFileSystemFailure, FileSystemError } from '../fileSystemError';
import { joinPath, parentPath } from '../paths';
import { normalizeAbsolutePath } from '../pathSegments';
import { checkRelocation } from '../relocation';
import type { DirectoryEntry, FileStat, FileSystem } from '../types';
import {
  cacheDirectoryUri,
  deviceDirectory,
  deviceFile,
  documentDirectoryUri,
  isDeviceDirectory,
  pathInfo,
} from './expoFiles';
import { fileUriToPath, pathToFileUri } from './fileUri';

type PresentKind = 'file' | 'directory';

/**
 * Files through expo-file-system. The temporary directory is the app's cache directory (the
 * system may purge it when space runs low); the application-support directory is the app's
 * private document directory, kept until the app is removed.
 *
 * The module sees a symbolic link as whatever it points to, so `stat` and `list` report only
 * files and directories here. The app never creates links in its own directories.
 */
export class NativeFileSystem implements FileSystem {
  async temporaryDirectory(): Promise<string> {
    return fileUriToPath(cacheDirectoryUri());
  }

  async applicationSupportDirectory(): Promise<string> {
    return fileUriToPath(documentDirectoryUri());
  }

  async stat(path: string): Promise<FileStat | null> {
    const normal = normalizeAbsolutePath(path);
    return asFileSystemFailure(path, () => {
      // A missing path is an answer here, null, and not an error. The result carries the path as
      // the caller spelled it, not the normalized one.
      const kind = kindAt(normal);
      if (kind === null) return null;
      if (kind === 'directory') {
        const info = deviceDirectory(directoryUri(normal)).info();
        // Checks existence again, since the entry may have gone after the first look-up.
        // Directories report size 0, and an unknown modification time becomes 0.
        return info.exists ? { path, kind, size: 0, modifiedAt: info.modificationTime ?? 0 } : null;
      }
      const info = deviceFile(fileUri(normal)).info();
      return info.exists
        ? { path, kind, size: info.size ?? 0, modifiedAt: info.modificationTime ?? 0 }
        : null;
    });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const normal = normalizeAbsolutePath(path);
    return asFileSystemFailure(path, () => {
      requireDirectory(normal, path);
      return deviceDirectory(directoryUri(normal))
        .list()
        .map((item): DirectoryEntry => {
          // The name is the last segment of the item's path, so "/docs/a.txt" gives "a.txt"; it is
          // then joined to the caller's spelling of the directory.
          const name = fileUriToPath(item.uri).split('/').pop() ?? '';
          return { name, path: joinPath(path, name), kind: isDeviceDirectory(item) ? 'directory' : 'file' };
        });
    });
  }

  async makeDirectory(path: string): Promise<void> {
    const normal = normalizeAbsolutePath(path);
    await asFileSystemFailure(path, () => {
      const kind = kindAt(normal);
      // An existing directory counts as success, so callers may repeat the call without checking
      // first.
      if (kind === 'directory') return;
      if (kind === 'file')
        throw new FileSystemError('notADirectory', path, `A file is in the way of ${path}`);
      deviceDirectory(directoryUri(normal)).create({ intermediates: true, idempotent: true });
    });
  }

  async copy(from: string, to: string): Promise<void> {
    const source = normalizeAbsolutePath(from);
    const target = normalizeAbsolutePath(to);
    await asFileSystemFailure(from, async () => {
      const kind = kindAt(source);
      // The same location is an error for a copy, whereas rename treats it as already done.
      if (checkRelocation(source, target, kind, kindAt(target)) === 'same') {
        throw new FileSystemError('invalidPath', to, `Cannot copy ${from} onto itself`);
      }
      // The target's parent must exist; it is not created here. This error names `to`, and the
      // wrapper passes it on unchanged although it was given `from`.
      requireDirectory(parentPath(target), to);
      if (kind === 'directory')
        await deviceDirectory(directoryUri(source)).copy(deviceDirectory(directoryUri(target)));
      else await deviceFile(fileUri(source)).copy(deviceFile(fileUri(target)), { overwrite: true });
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizeAbsolutePath(from);
    const target = normalizeAbsolutePath(to);
    await asFileSystemFailure(from, async () => {
      const kind = kindAt(source);
      // Returns before any move, so renaming a path to itself leaves the entry untouched.
      if (checkRelocation(source, target, kind, kindAt(target)) === 'same') return;
      requireDirectory(parentPath(target), to);
      if (kind === 'directory')
        await deviceDirectory(directoryUri(source)).move(deviceDirectory(directoryUri(target)));
      else await deviceFile(fileUri(source)).move(deviceFile(fileUri(target)), { overwrite: true });
    });
  }

  async delete(path: string): Promise<void> {
    const normal = normalizeAbsolutePath(path);
    await asFileSystemFailure(path, () => {
      // When nothing is there, neither branch runs and the call succeeds, so a delete can be
      // repeated.
      const kind = kindAt(normal);
      if (kind === 'directory') deviceDirectory(directoryUri(normal)).delete();
      else if (kind === 'file') deviceFile(fileUri(normal)).delete();
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const normal = normalizeAbsolutePath(path);
    return asFileSystemFailure(path, () => {
      const kind = kindAt(normal);
      // These two checks give the caller a precise code; left to the module, the failure would
      // arrive as a general ioError.
      if (kind === null) throw new FileSystemError('notFound', path);
      if (kind === 'directory') throw new FileSystemError('isADirectory', path);
      return deviceFile(fileUri(normal)).bytes();
    });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const normal = normalizeAbsolutePath(path);
    await asFileSystemFailure(path, () => {
      // Only the file itself may be new: a missing parent fails with notFound and is not created.
      requireDirectory(parentPath(normal), path);
      if (kindAt(normal) === 'directory') throw new FileSystemError('isADirectory', path);
      deviceFile(fileUri(normal)).write(bytes);
    });
  }
}

function fileUri(path: string): string {
  return pathToFileUri(path);
}

function directoryUri(path: string): string {
  return pathToFileUri(path, { directory: true });
}

/** What is at `path` (following links), or null when nothing is there. */
function kindAt(path: string): PresentKind | null {
  // The kind is not known yet, so the plain file form of the URI is used for directories too.
  const info = pathInfo(fileUri(path));
  if (!info.exists) return null;
  return info.isDirectory ? 'directory' : 'file';
}

/**
 * Looks at `path` but blames `requestedPath`. Writing "/a/b.txt" when "/a" is missing gives a
 * notFound error whose path is "/a/b.txt" and whose message names "/a".
 */
function requireDirectory(path: string, requestedPath: string): void {
  const kind = kindAt(path);
  if (kind === null) throw new FileSystemError('notFound', requestedPath, `No such directory: ${path}`);
  if (kind !== 'directory')
    throw new FileSystemError('notADirectory', requestedPath, `Not a directory: ${path}`);
}
