/*
 * Keeps a tree of directory, file and link nodes in memory and offers it through the asynchronous
 * file-system interface. An operation given a path first runs checkFault; then locate turns the
 * path into a Location by walking from the root, and changes are made in the children map of the
 * directory found there. Nodes know neither their name nor their parent, so moving or removing one
 * only changes map entries. File bytes are copied on the way in and out, so callers share no
 * buffer with the tree. The test helpers use the same lookup but bypass simulated failures.
 */
import { FileSystemError, isFileSystemError } from '../fileSystemError';
import { joinPath, parentPath } from '../paths';
import { normalizeAbsolutePath, splitAbsolutePath } from '../pathSegments';
import { checkRelocation } from '../relocation';
import type { DirectoryEntry, FileStat, FileSystem } from '../types';

interface DirectoryNode {
  kind: 'directory';
  modifiedAt: number;
  /**
   * Keyed by the entry's name. A Map keeps insertion order, so list returns entries in the order
   * they were added.
   */
  children: Map<string, Node>;
}

interface FileNode {
  kind: 'file';
  modifiedAt: number;
  /**
   * Owned by the node; a write puts a new node in place instead of changing these bytes.
   */
  bytes: Uint8Array;
}

interface LinkNode {
  kind: 'symlink';
  modifiedAt: number;
  /**
   * The text as given to symlink. It is resolved each time a path leads through the link, so the
   * target may be missing or appear later.
   */
  target: string;
}

type Node = DirectoryNode | FileNode | LinkNode;

/** Where a path leads: its canonical path, the directory holding it and what is there. */
interface Location {
  /**
   * Free of links up to the last segment: with /tmp/link pointing to /app-support, the path
   * /tmp/link/x becomes /app-support/x.
   */
  path: string;
  /** Null only for the root directory. */
  parent: DirectoryNode | null;
  name: string;
  /**
   * Undefined when the directory exists but has no entry of that name, which is the case in which
   * a file or directory can be created there.
   */
  node: Node | undefined;
}

export interface MemoryFileSystemOptions {
  /** Defaults to "/tmp". */
  temporaryDirectory?: string;
  /** Defaults to "/app-support". */
  applicationSupportDirectory?: string;
  /** The clock for modification times; defaults to `Date.now`. */
  now?: () => number;
}

/**
 * Bounds the redirects of one lookup, so that links pointing at each other end in an error instead
 * of an endless loop.
 */
const MAX_LINK_HOPS = 40;
const utf8 = new TextEncoder();

/**
 * A file system held in memory, with symbolic links, settable modification times and
 * simulated failures. Intermediate links in a path are followed; `stat`, `delete` and
 * `rename` act on a final link itself, while reads, writes and `copy` go through it.
 */
export class MemoryFileSystem implements FileSystem {
  /** Any operation given one of these paths (or copying/moving to one) rejects with an io error. */
  readonly failingPaths = new Set<string>();

  private readonly now: () => number;
  private readonly root: DirectoryNode;
  private readonly temporaryPath: string;
  private readonly supportPath: string;

  /**
   * The order matters: the root needs the clock for its time, and creating the two directories
   * needs the root.
   */
  constructor(options: MemoryFileSystemOptions = {}) {
    // The function itself is stored, so replacing Date.now after construction does not affect this
    // instance.
    this.now = options.now ?? Date.now;
    this.root = { kind: 'directory', modifiedAt: this.now(), children: new Map() };
    this.temporaryPath = normalizeAbsolutePath(options.temporaryDirectory ?? '/tmp');
    this.supportPath = normalizeAbsolutePath(options.applicationSupportDirectory ?? '/app-support');
    this.makeDirectorySync(this.temporaryPath);
    this.makeDirectorySync(this.supportPath);
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporaryPath;
  }

  async applicationSupportDirectory(): Promise<string> {
    return this.supportPath;
  }

  async stat(path: string): Promise<FileStat | null> {
    this.checkFault(path);
    let location: Location;
    try {
      location = this.locate(path, false);
    } catch (error) {
      // Both codes mean that nothing can exist at the path: a directory on the way is missing, or
      // a file stands where a directory is needed. Other errors, such as a link loop, still reach
      // the caller.
      if (isFileSystemError(error, 'notFound') || isFileSystemError(error, 'notADirectory')) return null;
      throw error;
    }
    const node = location.node;
    if (!node) return null;
    // The path is returned as the caller wrote it, not in its canonical form.
    return { path, kind: node.kind, size: sizeOf(node), modifiedAt: node.modifiedAt };
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    this.checkFault(path);
    // A link to a directory is followed, yet the entries' paths are built on the given path, not
    // on the link's target.
    const directory = this.directoryAt(path);
    return [...directory.children].map(([name, node]) => ({
      name,
      path: joinPath(path, name),
      kind: node.kind,
    }));
  }

  async makeDirectory(path: string): Promise<void> {
    this.checkFault(path);
    this.makeDirectorySync(path);
  }

  async copy(from: string, to: string): Promise<void> {
    this.checkFault(from);
    this.checkFault(to);
    // Following the last link means that a link's target is copied; a link whose target is missing
    // fails with notFound.
    const source = this.locate(from, true);
    if (!source.node) throw new FileSystemError('notFound', from);
    const target = this.locate(to, true);
    // The canonical paths are compared, so a source and a target that reach one file through
    // different links count as the same.
    const plan = checkRelocation(source.path, target.path, source.node.kind, target.node?.kind ?? null);
    if (plan === 'same') throw new FileSystemError('invalidPath', to, `Cannot copy ${from} onto itself`);
    const parent = this.parentOf(target);
    // The clone is complete before it is attached, and it replaces whatever entry stood under that
    // name.
    parent.children.set(target.name, this.clone(source.node));
    this.touch(parent);
  }

  async rename(from: string, to: string): Promise<void> {
    this.checkFault(from);
    this.checkFault(to);
    const source = this.locate(from, false);
    if (!source.node) throw new FileSystemError('notFound', from);
    const target = this.locate(to, false);
    if (checkRelocation(source.path, target.path, source.node.kind, target.node?.kind ?? null) === 'same')
      return;
    // Both parents are determined before either map changes, so a refusal up to this point leaves
    // the tree as it was.
    const sourceParent = this.parentOf(source);
    const targetParent = this.parentOf(target);
    sourceParent.children.delete(source.name);
    // The same node object is attached again, which keeps its modification time and, for a
    // directory, its whole content. Only the two parents get a new time.
    targetParent.children.set(target.name, source.node);
    this.touch(sourceParent);
    this.touch(targetParent);
  }

  async delete(path: string): Promise<void> {
    this.checkFault(path);
    let location: Location;
    try {
      location = this.locate(path, false);
    } catch (error) {
      if (isFileSystemError(error, 'notFound') || isFileSystemError(error, 'notADirectory')) return;
      throw error;
    }
    if (!location.node) return;
    // The root has no parent map from which it could be removed.
    if (!location.parent)
      throw new FileSystemError('invalidPath', path, 'The root directory cannot be deleted');
    // Dropping the one entry detaches the whole subtree. Links inside it go as nodes, so their
    // targets stay untouched.
    location.parent.children.delete(location.name);
    this.touch(location.parent);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.checkFault(path);
    const { node } = this.locate(path, true);
    if (!node) throw new FileSystemError('notFound', path);
    // The last link has been followed, so a node that is not a file can only be a directory here.
    if (node.kind !== 'file') throw new FileSystemError('isADirectory', path);
    // Hands out a copy, so a caller that changes the result does not change the file.
    return node.bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.checkFault(path);
    this.writeSync(path, bytes);
  }

  /** Test helper: creates a symbolic link at `path` pointing to `target` (absolute or relative). */
  symlink(target: string, path: string): void {
    // The last segment is not followed, so an existing link occupies the path even when its target
    // is missing.
    const location = this.locate(path, false);
    if (location.node) throw new FileSystemError('alreadyExists', path);
    const parent = this.parentOf(location);
    parent.children.set(location.name, { kind: 'symlink', modifiedAt: this.now(), target });
    this.touch(parent);
  }

  /** Test helper: sets the modification time that `stat` reports for the entry at `path`. */
  setModifiedTime(path: string, modifiedAt: number): void {
    const { node } = this.locate(path, false);
    if (!node) throw new FileSystemError('notFound', path);
    node.modifiedAt = modifiedAt;
  }

  /** Test helper: writes a file, creating missing parent directories, optionally with a given age. */
  seedFile(path: string, content: Uint8Array | string, modifiedAt?: number): void {
    this.makeDirectorySync(parentPath(path));
    this.writeSync(path, typeof content === 'string' ? utf8.encode(content) : content);
    // Must come after the write, which stamps the new node with the current time.
    if (modifiedAt !== undefined) this.setModifiedTime(path, modifiedAt);
  }

  /**
   * Creates or replaces a file but not its parent directories. Through a link it writes to the
   * target, and it creates the target if only that last entry is missing.
   */
  private writeSync(path: string, bytes: Uint8Array): void {
    const location = this.locate(path, true);
    if (location.node?.kind === 'directory') throw new FileSystemError('isADirectory', path);
    const parent = this.parentOf(location);
    // A new node takes the place of the old one, and the bytes are copied so that the caller may
    // reuse its buffer.
    parent.children.set(location.name, { kind: 'file', modifiedAt: this.now(), bytes: bytes.slice() });
    this.touch(parent);
  }

  /**
   * Works through growing prefixes, for /a/b/c first /a, then /a/b, then /a/b/c, so each parent
   * exists before its child is added. Existing directories, also those reached through links, are
   * accepted unchanged.
   */
  private makeDirectorySync(path: string): void {
    const segments = splitAbsolutePath(path);
    for (let count = 1; count <= segments.length; count += 1) {
      const location = this.locate(`/${segments.slice(0, count).join('/')}`, true);
      if (!location.node) {
        const parent = this.parentOf(location);
        parent.children.set(location.name, {
          kind: 'directory',
          modifiedAt: this.now(),
          children: new Map(),
        });
        this.touch(parent);
      } else if (location.node.kind !== 'directory') {
        throw new FileSystemError(
          'notADirectory',
          path,
          `A file is in the way of ${path} at ${location.path}`,
        );
      }
    }
  }

  private directoryAt(path: string): DirectoryNode {
    const { node } = this.locate(path, true);
    if (!node) throw new FileSystemError('notFound', path);
    if (node.kind !== 'directory') throw new FileSystemError('notADirectory', path);
    return node;
  }

  /** Resolves `path`, following links before its last segment and, when asked, the last one too. */
  private locate(path: string, followFinal: boolean): Location {
    let segments = splitAbsolutePath(path);
    // Each redirect starts a new walk from the root, because the replaced path may contain further
    // links. 40 redirects are allowed; if the 41st walk still meets a link, the lookup fails.
    for (let hops = 0; hops <= MAX_LINK_HOPS; hops += 1) {
      const outcome = this.walk(segments, followFinal, path);
      if (!('redirect' in outcome)) return outcome;
      segments = outcome.redirect;
    }
    throw new FileSystemError('invalidPath', path, `Too many levels of symbolic links: ${path}`);
  }

  /**
   * Makes one pass from the root and ends either at the last segment or at the first link to
   * follow, for which it returns the segments of the replacement path. The original path serves
   * only for error messages.
   */
  private walk(
    segments: string[],
    followFinal: boolean,
    original: string,
  ): Location | { redirect: string[] } {
    if (segments.length === 0) return { path: '/', parent: null, name: '', node: this.root };
    let directory = this.root;
    const passed: string[] = [];
    for (let index = 0; index < segments.length; index += 1) {
      const name = segments[index];
      const node = directory.children.get(name);
      const last = index === segments.length - 1;
      // Checked before the test for the last segment, so that a final link is returned as a node
      // only when followFinal is false.
      if (node?.kind === 'symlink' && (!last || followFinal)) {
        const base = node.target.startsWith('/') ? [] : passed;
        // For /tmp/link/x with the target ../app-support, the parts tmp, .., app-support and x are
        // joined and reduced to /app-support/x.
        return { redirect: resolveDots([...base, ...node.target.split('/'), ...segments.slice(index + 1)]) };
      }
      // Returned even when no node is there; the caller decides whether a missing entry is an
      // error or a place to create one.
      if (last) return { path: `/${[...passed, name].join('/')}`, parent: directory, name, node };
      if (!node) throw new FileSystemError('notFound', original);
      if (node.kind !== 'directory') throw new FileSystemError('notADirectory', original);
      passed.push(name);
      directory = node;
    }
    // The last segment always returns or throws inside the loop, so this line only gives the
    // compiler an end for the function.
    throw new FileSystemError('invalidPath', original);
  }

  private parentOf(location: Location): DirectoryNode {
    if (!location.parent)
      throw new FileSystemError('invalidPath', '/', 'The root directory cannot be replaced');
    return location.parent;
  }

  /**
   * Copies a subtree so that it shares no bytes or maps with the source, giving each node a fresh
   * time. Links stay links with the same text, so a relative one counts from its new directory.
   */
  private clone(node: Node): Node {
    const modifiedAt = this.now();
    switch (node.kind) {
      case 'file':
        return { kind: 'file', modifiedAt, bytes: node.bytes.slice() };
      case 'symlink':
        return { kind: 'symlink', modifiedAt, target: node.target };
      case 'directory':
        return {
          kind: 'directory',
          modifiedAt,
          children: new Map([...node.children].map(([name, child]) => [name, this.clone(child)])),
        };
    }
  }

  private touch(directory: DirectoryNode): void {
    directory.modifiedAt = this.now();
  }

  /**
   * Compares normalised paths, so /tmp//bad/ matches /tmp/bad. Links are not resolved, and a
   * failing directory does not make the paths below it fail.
   */
  private checkFault(path: string): void {
    const normal = normalizeAbsolutePath(path);
    for (const failing of this.failingPaths) {
      if (normalizeAbsolutePath(failing) === normal) {
        throw new FileSystemError('ioError', path, `Simulated file-system failure on ${path}`);
      }
    }
  }
}

/**
 * The size of a link is the UTF-8 length of its target text, 12 for /app-support; directories
 * count as 0.
 */
function sizeOf(node: Node): number {
  if (node.kind === 'file') return node.bytes.length;
  if (node.kind === 'symlink') return utf8.encode(node.target).length;
  return 0;
}

/** Applies "." and ".." segments of a link target lexically. */
function resolveDots(segments: string[]): string[] {
  const out: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    // At the root there is nothing left to remove, and pop on an empty array does nothing, so the
    // path cannot climb above the root.
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out;
}
