// Uploaded and produced files. Bytes live in a temporary folder owned by the service, each
// under a random name the server makes; the names users give are kept only as metadata.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { withoutBidiControls } from '../util/bidi';
import { ApiError } from '../util/errors';

import type { AttachmentRef } from '../node/conversations';
import { newId } from '../util/ids';

export interface StoredFile extends AttachmentRef {
  workspaceId: string;
  nodeId: string;
  origin: 'input' | 'output';
  path: string;
  createdAt: number;
  /** The account whose quota an upload counts against; null for what the nodes produce. */
  owner: string | null;
  /** A prompt has named it; unreferenced uploads expire sooner. */
  referenced: boolean;
  /** The conversation a produced file belongs to; null for uploads. */
  sessionId: string | null;
}

export interface NewFile {
  workspaceId: string;
  nodeId: string;
  origin: 'input' | 'output';
  filename: string;
  mimeType: string;
  presentation: AttachmentRef['presentation'];
  bytes: Buffer;
  /** The conversation whose turn produced it. */
  sessionId?: string;
}

/** An upload on disk that is not yet a stored file. */
export interface ReceivedFile {
  path: string;
  size: number;
  owner: string;
}

export interface UploadLimits {
  /** Bytes of uploads one account may keep, those still arriving included. */
  quotaBytes: number;
  /** An upload no prompt has named is removed after this long. */
  unreferencedTtlMs: number;
  /** An upload a prompt has named is removed this long after it arrived. */
  referencedTtlMs: number;
}

const UNLIMITED: UploadLimits = {
  quotaBytes: Number.MAX_SAFE_INTEGER,
  unreferencedTtlMs: Infinity,
  referencedTtlMs: Infinity,
};

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** A display name made safe: no folders, no control characters, at most 180 characters. */
export function cleanFilename(name: string, fallback = 'attachment'): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = withoutBidiControls(base.replace(/[\u0000-\u001f\u007f]/g, '')).trim();
  const chars = [...cleaned];
  const short = chars.length > 180 ? chars.slice(chars.length - 180).join('') : cleaned;
  return short && short !== '.' && short !== '..' ? short : fallback;
}

export class FileStore {
  private readonly root: string;
  private readonly files = new Map<string, StoredFile>();
  private readonly signingKey = randomBytes(32);
  private readonly usage = new Map<string, number>();
  private readonly limits: UploadLimits;
  /** A folder of a data folder outlives the service; a temporary one is removed at close. */
  private readonly kept: boolean;

  private constructor(root: string, limits: UploadLimits, kept: boolean) {
    this.root = root;
    this.limits = limits;
    this.kept = kept;
  }

  /** Files in `folder` when given (kept across restarts), else in a temporary folder. */
  static async create(limits: UploadLimits = UNLIMITED, folder?: string): Promise<FileStore> {
    if (!folder) return new FileStore(await mkdtemp(join(tmpdir(), 'pelmar-local-service-')), limits, false);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    return new FileStore(folder, limits, true);
  }

  /** The stored files' records (their bytes stay in the folder). */
  snapshot(): Omit<StoredFile, 'path'>[] {
    return [...this.files.values()].map(({ path: _path, ...rest }) => rest);
  }

  /**
   * Takes back the records of a earlier run whose bytes are still in the folder, and removes
   * whatever else the folder holds (uploads that were still arriving when it stopped).
   */
  async restore(saved: readonly Omit<StoredFile, 'path'>[]): Promise<void> {
    const present = new Set(await readdir(this.root));
    this.files.clear();
    this.usage.clear();
    for (const record of saved) {
      if (!present.has(record.artifactId)) continue;
      this.files.set(record.artifactId, { ...record, path: join(this.root, record.artifactId) });
      if (record.owner && record.origin === 'input') this.charge(record.owner, record.size);
    }
    for (const name of present) if (!this.files.has(name)) await rm(join(this.root, name), { force: true });
  }

  /** Bytes of uploads `owner` holds, those still arriving included. */
  usageOf(owner: string): number {
    return this.usage.get(owner) ?? 0;
  }

  private charge(owner: string, bytes: number): void {
    const next = this.usageOf(owner) + bytes;
    if (next <= 0) this.usage.delete(owner);
    else this.usage.set(owner, next);
  }

  /**
   * Streams an upload into the folder, counting it against `owner`'s quota: `expectedBytes` (the
   * size the caller announced) is set aside at the start, anything beyond it as it arrives. Past
   * the quota the rest is read and dropped (so the caller still gets an answer), what was written
   * is removed and it fails with 413 `UPLOAD_QUOTA_EXCEEDED`; a broken stream removes it too.
   */
  async receive(source: Readable, owner: string, expectedBytes = 0): Promise<ReceivedFile> {
    const path = join(this.root, `upload-${newId()}`);
    const quota = this.limits.quotaBytes;
    let reserved = Math.max(0, Math.min(expectedBytes, MAX_FILE_BYTES));
    let over = this.usageOf(owner) + reserved > quota;
    if (!over) this.charge(owner, reserved);
    else reserved = 0;
    let size = 0;
    const meter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        const beyond = Math.min(chunk.length, size + chunk.length - reserved);
        if (over || (beyond > 0 && this.usageOf(owner) + beyond > quota)) {
          over = true;
          done();
          return;
        }
        if (beyond > 0) this.charge(owner, beyond);
        size += chunk.length;
        done(null, chunk);
      },
    });
    const charged = () => Math.max(size, reserved);
    try {
      await pipeline(source, meter, createWriteStream(path, { mode: 0o600, flags: 'wx' }));
      if (over) throw new ApiError(413, 'UPLOAD_QUOTA_EXCEEDED', '上传空间已用完，请稍后再试');
    } catch (error) {
      this.charge(owner, -charged());
      await rm(path, { force: true });
      throw error;
    }
    // Give back what was set aside but did not arrive.
    this.charge(owner, size - charged());
    return { path, size, owner };
  }

  /** Lets go of an upload that did not become a stored file. */
  async discard(file: ReceivedFile): Promise<void> {
    this.charge(file.owner, -file.size);
    await rm(file.path, { force: true });
  }

  /** Makes a received upload a stored input file (still counted against its owner). */
  async keep(file: ReceivedFile, meta: Omit<NewFile, 'bytes' | 'origin'>): Promise<StoredFile> {
    const artifactId = newId();
    const path = join(this.root, artifactId);
    await rename(file.path, path);
    const stored: StoredFile = {
      artifactId,
      filename: cleanFilename(meta.filename),
      mimeType: meta.mimeType,
      size: file.size,
      presentation: meta.presentation,
      workspaceId: meta.workspaceId,
      nodeId: meta.nodeId,
      origin: 'input',
      path,
      createdAt: Date.now(),
      owner: file.owner,
      referenced: false,
      sessionId: null,
    };
    this.files.set(artifactId, stored);
    return stored;
  }

  /** A prompt named the file: it no longer expires. */
  markReferenced(artifactId: string): void {
    const file = this.files.get(artifactId);
    if (file) file.referenced = true;
  }

  /**
   * Removes the uploads past their time: those no prompt named after `unreferencedTtlMs`, the
   * others after `referencedTtlMs`; answers how many went.
   */
  async expireUploads(now = Date.now()): Promise<number> {
    const expired = [...this.files.values()].filter((f) => {
      if (f.origin !== 'input') return false;
      const ttl = f.referenced ? this.limits.referencedTtlMs : this.limits.unreferencedTtlMs;
      return now - f.createdAt >= ttl;
    });
    for (const file of expired) await this.remove(file.artifactId);
    return expired.length;
  }

  /** Deletes a stored file (and gives its bytes back to its owner's quota). */
  async remove(artifactId: string): Promise<void> {
    const file = this.files.get(artifactId);
    if (!file) return;
    this.files.delete(artifactId);
    if (file.owner) this.charge(file.owner, -file.size);
    await rm(file.path, { force: true });
  }

  /** The files the computers of a workspace produced, oldest first. */
  produced(workspaceId: string): StoredFile[] {
    return [...this.files.values()].filter((f) => f.origin === 'output' && f.workspaceId === workspaceId);
  }

  producedIn(workspaceId: string, nodeId: string, sessionId: string): StoredFile[] {
    return this.produced(workspaceId).filter((f) => f.nodeId === nodeId && f.sessionId === sessionId);
  }

  /** Files kept, and their bytes. */
  get stats(): { files: number; bytes: number } {
    let bytes = 0;
    for (const file of this.files.values()) bytes += file.size;
    return { files: this.files.size, bytes };
  }

  /** How often `expireUploads` should run. */
  get sweepIntervalMs(): number {
    const ttl = Math.min(this.limits.unreferencedTtlMs, this.limits.referencedTtlMs);
    return Number.isFinite(ttl) ? Math.min(60_000, Math.max(50, Math.floor(ttl / 4))) : 0;
  }

  get folder(): string {
    return this.root;
  }

  async save(file: NewFile): Promise<StoredFile> {
    const artifactId = newId();
    const path = join(this.root, artifactId);
    await writeFile(path, file.bytes, { mode: 0o600 });
    const stored: StoredFile = {
      artifactId,
      filename: cleanFilename(file.filename),
      mimeType: file.mimeType,
      size: file.bytes.length,
      presentation: file.presentation,
      workspaceId: file.workspaceId,
      nodeId: file.nodeId,
      origin: file.origin,
      path,
      createdAt: Date.now(),
      owner: null,
      referenced: true,
      sessionId: file.sessionId ?? null,
    };
    this.files.set(artifactId, stored);
    return stored;
  }

  get(artifactId: string): StoredFile | undefined {
    return this.files.get(artifactId);
  }

  private signature(artifactId: string, expires: number): string {
    return createHmac('sha256', this.signingKey).update(`${artifactId}.${expires}`).digest('base64url');
  }

  /** Path and query of a download address valid until `expires`. */
  signedPath(artifactId: string, expires: number): string {
    const sig = this.signature(artifactId, expires);
    return `/v1/remote-agent/artifact-downloads/${encodeURIComponent(artifactId)}?expires=${expires}&signature=${sig}`;
  }

  verify(artifactId: string, expires: number, signature: string, now = Date.now()): boolean {
    if (!Number.isSafeInteger(expires) || expires < now) return false;
    const expected = Buffer.from(this.signature(artifactId, expires));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  async close(): Promise<void> {
    this.files.clear();
    this.usage.clear();
    if (!this.kept) await rm(this.root, { recursive: true, force: true });
  }
}

export function attachmentRef(file: StoredFile): AttachmentRef {
  return {
    artifactId: file.artifactId,
    filename: file.filename,
    mimeType: file.mimeType,
    size: file.size,
    presentation: file.presentation,
  };
}
