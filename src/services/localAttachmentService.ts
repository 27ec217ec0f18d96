// Staging of the files and images picked for the composer: each is copied into a private
// folder under a safe name, checked for size and given a MIME type. The staged copy is what the
// upload reads and what a sent message shows as its local preview.

import { mimeTypeForPath } from '../core/fileTypes';
import { isFileSystemError } from '../platform/fileSystemError';
import { joinPath } from '../platform/paths';
import { deleteFilesUpTo } from './fileSweep';
import type { FileSystem, ImageSource, PickedFile, Pickers } from '../platform/types';
import { displayFileName } from '../core/fileNames';

export const MAX_ATTACHMENT_BYTES = 10_485_760;
export const MAX_SAFE_NAME_LENGTH = 160;
export const STAGED_ATTACHMENT_MAX_AGE_MS = 24 * 3600_000;
export const STAGING_FOLDER_NAME = 'composer-attachments';

const octetStream = 'application/octet-stream';
const validMimeType = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const unsafeNameCharacter = /[^A-Za-z0-9._\u4E00-\u9FFF-]/gu;

/** A failure of picking or staging, with the text shown to the user. */
export class AttachmentStageException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AttachmentStageException';
  }
}

export interface StagedAttachment {
  /** Path of the staged copy. */
  file: string;
  /** The safe name. */
  filename: string;
  mimeType: string;
  /** Bytes of the staged copy. */
  size: number;
}

/** The name a picked file is staged and sent under: no folders, only plain characters, at most 160. */
export function safeAttachmentName(name: string): string {
  const trimmed = name.trim();
  const last = trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
  const replaced = last.replace(unsafeNameCharacter, '_');
  const named = replaced === '' || replaced === '.' || replaced === '..' ? 'attachment' : replaced;
  return named.slice(0, MAX_SAFE_NAME_LENGTH);
}

/** Fails unless 0 < size ≤ 10 MiB; an unknown size counts as invalid. */
export function checkAttachmentSize(name: string, size: number | null): void {
  if (size !== null && size > MAX_ATTACHMENT_BYTES) throw new AttachmentStageException(`${name} 超过 10 MB`);
  if (size === null || !(size > 0)) throw new AttachmentStageException(`${name} 无效`);
}

function bareType(value: string | null | undefined): string {
  return (value ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The MIME type of a staged file: the picker's report when it is a real type, the type
 * registered for the name's extension when the report says nothing useful, else the fallback.
 */
export function attachmentMimeType(
  safeName: string,
  reported: string | null | undefined,
  fallback: string,
): string {
  const byName = mimeTypeForPath(safeName);
  const given = bareType(reported);
  if (byName && (given === '' || given === octetStream || given === 'binary/octet-stream')) return byName;
  if (validMimeType.test(given)) return given;
  if (byName) return byName;
  const fallbackType = bareType(fallback);
  return validMimeType.test(fallbackType) ? fallbackType : octetStream;
}

export interface LocalAttachmentServiceOptions {
  /** The clock for the clean-up of stale copies; `Date.now` unless given. */
  now?: () => number;
}

export class LocalAttachmentService {
  private readonly now: () => number;

  constructor(
    private readonly pickers: Pickers,
    private readonly files: FileSystem,
    options: LocalAttachmentServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Files from the system picker, several at once, at most `maxCount`. */
  async pickFiles(maxCount: number): Promise<PickedFile[]> {
    if (maxCount < 1) return [];
    return (await this.pickers.pickFiles(maxCount)).slice(0, maxCount);
  }

  /** Images from the gallery (at most `maxCount`) or the one photo the camera took. */
  async pickImages(source: ImageSource, maxCount: number): Promise<PickedFile[]> {
    if (maxCount < 1) return [];
    const limit = source === 'camera' ? 1 : maxCount;
    return (await this.pickers.pickImages(source, limit)).slice(0, limit);
  }

  /** The staging folder; created when missing. */
  async stagingFolder(): Promise<string> {
    const folder = joinPath(await this.files.temporaryDirectory(), STAGING_FOLDER_NAME);
    await this.files.makeDirectory(folder);
    return folder;
  }

  /**
   * Copies the picked file into the staging folder as `id`-name. A refused file leaves no copy
   * behind; a file that cannot be read fails with the name and "无法读取，请重新选择".
   */
  async stage(file: PickedFile, fallbackMimeType: string, id: string): Promise<StagedAttachment> {
    const filename = safeAttachmentName(file.name);
    let copy: string | null = null;
    try {
      checkAttachmentSize(filename, file.size);
      copy = joinPath(await this.stagingFolder(), `${safeAttachmentName(id)}-${filename}`);
      await file.copyTo(copy);
      const stat = await this.files.stat(copy);
      const size = stat?.kind === 'file' ? stat.size : null;
      checkAttachmentSize(filename, size);
      return {
        file: copy,
        filename,
        mimeType: attachmentMimeType(filename, file.mimeType, fallbackMimeType),
        size: size ?? 0,
      };
    } catch (error) {
      if (copy !== null) await this.deleteQuietly(copy);
      if (error instanceof AttachmentStageException) throw error;
      if (isFileSystemError(error)) {
        throw new AttachmentStageException(`${displayFileName(filename)} 无法读取，请重新选择`, {
          cause: error,
        });
      }
      throw error;
    }
  }

  /** Deletes staged copies older than 24 hours; never fails. */
  async cleanupStagedAttachments(): Promise<void> {
    try {
      const folder = joinPath(await this.files.temporaryDirectory(), STAGING_FOLDER_NAME);
      const stat = await this.files.stat(folder);
      if (stat?.kind !== 'directory') return;
      const cutoff = this.now() - STAGED_ATTACHMENT_MAX_AGE_MS;
      for (const entry of await this.files.list(folder)) {
        if (entry.kind !== 'file') continue;
        try {
          const entryStat = await this.files.stat(entry.path);
          if (entryStat?.kind === 'file' && entryStat.modifiedAt < cutoff)
            await this.files.delete(entry.path);
        } catch {
          // This one is skipped; the next start tries again.
        }
      }
    } catch {
      // Nothing to clean, or the folder cannot be read: the next start tries again.
    }
  }

  /**
   * Deletes every staged copy written up to `upTo` (this clock), the kept previews of sent
   * messages too: at sign-out nothing of the account stays, and a file the next account
   * stages meanwhile is left alone. Never fails.
   */
  async clearStagedAttachments(upTo: number = this.now()): Promise<void> {
    try {
      const folder = joinPath(await this.files.temporaryDirectory(), STAGING_FOLDER_NAME);
      if ((await this.files.stat(folder))?.kind !== 'directory') return;
      await deleteFilesUpTo(this.files, folder, upTo);
    } catch {
      // The folder cannot be read: the start-up clean-up takes what is left.
    }
  }

  /** Deletes a staged copy when it is there; failures are ignored. */
  async deleteStagedFile(path: string): Promise<void> {
    await this.deleteQuietly(path);
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.files.delete(path);
    } catch {
      // Left for the start-up clean-up.
    }
  }
}
