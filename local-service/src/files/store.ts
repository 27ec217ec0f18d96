// Uploaded and produced files. Bytes live in a temporary folder owned by the service, each
// under a random name the server makes; the names users give are kept only as metadata.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AttachmentRef } from '../node/conversations';
import { newId } from '../util/ids';

export interface StoredFile extends AttachmentRef {
  workspaceId: string;
  nodeId: string;
  origin: 'input' | 'output';
  path: string;
  createdAt: number;
}

export interface NewFile {
  workspaceId: string;
  nodeId: string;
  origin: 'input' | 'output';
  filename: string;
  mimeType: string;
  presentation: AttachmentRef['presentation'];
  bytes: Buffer;
}

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** A display name made safe: no folders, no control characters, at most 180 characters. */
export function cleanFilename(name: string, fallback = 'attachment'): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  const chars = [...cleaned];
  const short = chars.length > 180 ? chars.slice(chars.length - 180).join('') : cleaned;
  return short && short !== '.' && short !== '..' ? short : fallback;
}

export class FileStore {
  private readonly root: string;
  private readonly files = new Map<string, StoredFile>();
  private readonly signingKey = randomBytes(32);

  private constructor(root: string) {
    this.root = root;
  }

  static async create(): Promise<FileStore> {
    return new FileStore(await mkdtemp(join(tmpdir(), 'pelmar-local-service-')));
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
    await rm(this.root, { recursive: true, force: true });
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
