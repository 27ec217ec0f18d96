/*
 * Implements the app's file storage on the browser's Origin Private File System. Paths are split
 * by toOpfsLocation into a top-level folder and further segments, and folderAt walks those
 * segments from a root handle that is opened once and shared. Operations on an entry resolve its
 * parent folder first and then act on the last segment. Copy and rename look up both ends, let
 * checkRelocation judge the move, and share copyInto. DOM exceptions from the handles go through
 * fromDomError, except where a missing entry is an ordinary answer.
 */
import { FileSystemError, isFileSystemError } from '../fileSystemError';
import { joinPath } from '../paths';
import { normalizeAbsolutePath } from '../pathSegments';
import { checkRelocation } from '../relocation';
import type { DirectoryEntry, FileStat, FileSystem } from '../types';
import {
  copyFolder,
  folderEntries,
  fromDomError,
  isDomError,
  openOriginPrivateRoot,
  readFileHandle,
  requireWritableFiles,
  writeFileHandle,
} from './opfsHandles';
import {
  toOpfsLocation,
  WEB_APPLICATION_SUPPORT_DIRECTORY,
  WEB_TEMPORARY_DIRECTORY,
  type OpfsLocation,
} from './opfsPaths';

type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

/**
 * Files for the web build, in the browser's Origin Private File System. The storage has no
 * links and keeps no modification time for folders (reported as 0); files report the time
 * of their last write. A rename rewrites the data (there is no portable move), so the moved
 * file's modification time becomes the time of the rename.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * Holds the promise rather than the handle, so calls that arrive while the root is still opening
   * share that one opening.
   */
  private storageRoot: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = openOriginPrivateRoot) {}

  async temporaryDirectory(): Promise<string> {
    return WEB_TEMPORARY_DIRECTORY;
  }

  async applicationSupportDirectory(): Promise<string> {
    return WEB_APPLICATION_SUPPORT_DIRECTORY;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.find(path, toOpfsLocation(path));
    if (!handle) return null;
    if (handle.kind === 'directory') return { path, kind: 'directory', size: 0, modifiedAt: 0 };
    try {
      const file = await handle.getFile();
      return { path, kind: 'file', size: file.size, modifiedAt: file.lastModified };
    } catch (error) {
      // The entry can vanish between the lookup and getFile; that counts as absent, just like a
      // null from find.
      if (isDomError(error, 'NotFoundError')) return null;
      throw fromDomError(error, path);
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const location = toOpfsLocation(path);
    // Nothing is created here, so listing a missing folder rejects instead of giving an empty
    // list. Entries keep the order in which the browser yields them.
    const directory = await this.folderAt(path, location.folder, location.segments, false);
    const entries: DirectoryEntry[] = [];
    try {
      for await (const handle of folderEntries(directory)) {
        entries.push({ name: handle.name, path: joinPath(path, handle.name), kind: handle.kind });
      }
    } catch (error) {
      throw fromDomError(error, path);
    }
    return entries;
  }

  async makeDirectory(path: string): Promise<void> {
    const location = toOpfsLocation(path);
    // Existing folders are accepted, so repeating the call succeeds. A path that is only a
    // top-level folder has no segments, and folder() alone creates it.
    await this.folderAt(path, location.folder, location.segments, true);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await this.find(from, toOpfsLocation(from));
    const targetLocation = toOpfsLocation(to);
    const target = await this.find(to, targetLocation);
    const plan = checkRelocation(
      normalizeAbsolutePath(from),
      normalizeAbsolutePath(to),
      kindOf(source),
      kindOf(target),
    );
    // A copy onto itself is an error, whereas rename treats the same plan as nothing to do.
    if (plan === 'same' || !source)
      throw new FileSystemError('invalidPath', to, `Cannot copy ${from} onto itself`);
    await this.copyInto(source, from, to, targetLocation);
  }

  async rename(from: string, to: string): Promise<void> {
    const sourceLocation = toOpfsLocation(from);
    const source = await this.find(from, sourceLocation);
    const targetLocation = toOpfsLocation(to);
    const target = await this.find(to, targetLocation);
    const plan = checkRelocation(
      normalizeAbsolutePath(from),
      normalizeAbsolutePath(to),
      kindOf(source),
      kindOf(target),
    );
    if (plan === 'same' || !source) return;
    // The source is deleted only after the copy has finished, so a failed copy leaves it in place.
    // If the delete fails, the data exists at both paths.
    await this.copyInto(source, from, to, targetLocation);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const location = toOpfsLocation(path);
    // The name is undefined when the path is a top-level folder itself. The parent is then the
    // storage root and the folder is the entry removed; the next call to folder() creates it
    // again, empty.
    const name = location.segments.at(-1);
    let parent: FileSystemDirectoryHandle;
    try {
      parent =
        name === undefined
          ? await this.root()
          : await this.folderAt(path, location.folder, location.segments.slice(0, -1), false);
    } catch (error) {
      // With no parent folder, or a file where a parent should be, nothing can exist at the path,
      // so the delete has already achieved its result.
      if (isFileSystemError(error, 'notFound') || isFileSystemError(error, 'notADirectory')) return;
      throw error;
    }
    try {
      await parent.removeEntry(name ?? location.folder, { recursive: true });
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw fromDomError(error, path);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.fileAt(path, false);
    try {
      return await readFileHandle(handle);
    } catch (error) {
      throw fromDomError(error, path);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Checked before fileAt creates the entry, so that a refusal leaves no empty file behind.
    requireWritableFiles(path);
    await writeFileHandle(await this.fileAt(path, true), bytes, path);
  }

  /** Writes a copy of `source` at `to`, which `checkRelocation` has cleared. */
  private async copyInto(source: Handle, from: string, to: string, target: OpfsLocation): Promise<void> {
    requireWritableFiles(to);
    const name = target.segments.at(-1);
    // A target without segments is a top-level folder, and folder() makes those on demand, so it
    // counts as existing.
    if (name === undefined) throw new FileSystemError('alreadyExists', to);
    // The target's parent must already exist; only the last segment is created.
    const parent = await this.folderAt(to, target.folder, target.segments.slice(0, -1), false);
    try {
      if (source.kind === 'file') {
        // The source is read in full before the target is created, so a failed read leaves no
        // empty file at the target.
        const bytes = await readFileHandle(source);
        await writeFileHandle(await parent.getFileHandle(name, { create: true }), bytes, to);
        return;
      }
      const copy = await parent.getDirectoryHandle(name, { create: true });
      try {
        await copyFolder(source, copy, to);
      } catch (error) {
        // Removes the half-written folder. A failure of this cleanup is swallowed so that the
        // caller sees the error that stopped the copy.
        await parent.removeEntry(name, { recursive: true }).catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw fromDomError(error, from);
    }
  }

  /** The handle at `path`, or null when nothing is there. */
  private async find(path: string, location: OpfsLocation): Promise<Handle | null> {
    const name = location.segments.at(-1);
    // A top-level folder is created when missing, so this branch never gives null.
    if (name === undefined) return this.folder(location.folder);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.folderAt(path, location.folder, location.segments.slice(0, -1), false);
    } catch (error) {
      if (isFileSystemError(error, 'notFound') || isFileSystemError(error, 'notADirectory')) return null;
      throw error;
    }
    try {
      // The kind is unknown beforehand, so a file is tried first. TypeMismatchError means that the
      // name belongs to a folder, and only then does the second lookup run.
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return null;
      if (!isDomError(error, 'TypeMismatchError')) throw fromDomError(error, path);
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return null;
      throw fromDomError(error, path);
    }
  }

  private async fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const location = toOpfsLocation(path);
    const name = location.segments.at(-1);
    if (name === undefined) throw new FileSystemError('isADirectory', path);
    // Even with `create` set, only the file itself is made; a missing parent folder is an error.
    const parent = await this.folderAt(path, location.folder, location.segments.slice(0, -1), false);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      throw fromDomError(error, path, 'isADirectory');
    }
  }

  private async folderAt(
    path: string,
    folder: string,
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    // Descends one level per segment: for ['a', 'b'] it opens the top-level folder, then a, then
    // b, and with no segments it returns the top-level folder. When `create` is set and a later
    // segment fails, the folders already made stay.
    let directory = await this.folder(folder);
    for (const segment of segments) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        throw fromDomError(error, path, 'notADirectory');
      }
    }
    return directory;
  }

  /** A top-level folder of the storage; the app's directories always exist. */
  private async folder(name: string): Promise<FileSystemDirectoryHandle> {
    const root = await this.root();
    try {
      return await root.getDirectoryHandle(name, { create: true });
    } catch (error) {
      throw fromDomError(error, `/${name}`);
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.storageRoot) {
      const opening = this.openRoot();
      opening.catch(() => {
        // A failed opening is forgotten so that the next call tries again, while current callers
        // still receive the rejection. The comparison keeps an old failure from clearing a newer
        // opening.
        if (this.storageRoot === opening) this.storageRoot = null;
      });
      this.storageRoot = opening;
    }
    return this.storageRoot;
  }
}

function kindOf(handle: Handle | null): 'file' | 'directory' | null {
  return handle ? handle.kind : null;
}
