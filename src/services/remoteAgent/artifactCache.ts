// The one folder where uploaded and downloaded artifact files are kept, so a file sent from
// this phone or fetched once opens without another transfer. Cleaned at start-up by age and by
// total size.

import type { RemoteAttachment } from '../../models';
import { joinPath } from '../../platform/paths';
import type { FileSystem } from '../../platform/types';
import { deleteFilesUpTo } from '../fileSweep';

export const ARTIFACT_CACHE_FOLDER = 'pelmar-artifacts';
export const ARTIFACT_CACHE_MAX_AGE_MS = 604_800_000;
export const ARTIFACT_CACHE_MAX_BYTES = 104_857_600;

const unsafeIdCharacter = /[^A-Za-z0-9._-]/g;
const unsafeNameCharacter = /[/\\:*?"<>|]/g;

/** The cache file name of an attachment: its safe id, "-", its safe name. */
export function artifactCacheName(attachment: Pick<RemoteAttachment, 'artifactId' | 'filename'>): string {
  const id = attachment.artifactId.replace(unsafeIdCharacter, '_') || 'artifact';
  const name = attachment.filename.replace(unsafeNameCharacter, '_') || 'attachment';
  return `${id}-${name}`;
}

export class ArtifactCache {
  constructor(
    private readonly files: FileSystem,
    private readonly now: () => number = Date.now,
  ) {}

  /** The cache folder, created (with missing parents) when asked for. */
  async directory(): Promise<string> {
    const folder = joinPath(await this.files.applicationSupportDirectory(), ARTIFACT_CACHE_FOLDER);
    await this.files.makeDirectory(folder);
    return folder;
  }

  /** Where the attachment's file is kept. */
  async fileFor(attachment: Pick<RemoteAttachment, 'artifactId' | 'filename'>): Promise<string> {
    return joinPath(await this.directory(), artifactCacheName(attachment));
  }

  /** A file of at least one byte, of exactly `expectedSize` bytes when that is above 0. */
  async isValid(path: string, expectedSize: number): Promise<boolean> {
    const stat = await this.files.stat(path);
    if (stat?.kind !== 'file' || stat.size < 1) return false;
    return expectedSize <= 0 || stat.size === expectedSize;
  }

  /**
   * Copies an uploaded file into the cache; the path to use as the attachment's local copy.
   * Whatever goes wrong, the source path serves instead: a failed copy never fails an upload.
   */
  async persist(source: string, attachment: RemoteAttachment): Promise<string> {
    try {
      const target = await this.fileFor(attachment);
      if (source === target) return target;
      if (await this.isValid(target, attachment.size)) return target;
      const partial = `${target}.part`;
      await this.files.delete(partial);
      await this.files.copy(source, partial);
      if (await this.isValid(partial, attachment.size)) {
        await this.files.delete(target);
        await this.files.rename(partial, target);
        return target;
      }
      await this.files.delete(partial);
      return source;
    } catch {
      return source;
    }
  }

  /**
   * Deletes every cached file written up to `upTo` (this clock): at sign-out the account's
   * files go, and a file of the next account written meanwhile stays. Failures skip a file.
   */
  async clear(upTo: number = this.now()): Promise<void> {
    try {
      const folder = joinPath(await this.files.applicationSupportDirectory(), ARTIFACT_CACHE_FOLDER);
      if ((await this.files.stat(folder))?.kind !== 'directory') return;
      await deleteFilesUpTo(this.files, folder, upTo);
    } catch {
      // The folder cannot be read: nothing more can be done now.
    }
  }

  /**
   * Deletes files older than 7 days, then the oldest others until at most 100 MiB remain.
   * Failures on one file skip it; any other failure ends the clean-up silently.
   */
  async cleanup(): Promise<void> {
    try {
      const folder = joinPath(await this.files.applicationSupportDirectory(), ARTIFACT_CACHE_FOLDER);
      if ((await this.files.stat(folder))?.kind !== 'directory') return;
      const cutoff = this.now() - ARTIFACT_CACHE_MAX_AGE_MS;
      const kept: { path: string; modifiedAt: number }[] = [];
      for (const entry of await this.files.list(folder)) {
        if (entry.kind !== 'file') continue;
        try {
          const stat = await this.files.stat(entry.path);
          if (stat?.kind !== 'file') continue;
          if (stat.modifiedAt < cutoff) await this.files.delete(entry.path);
          else kept.push({ path: entry.path, modifiedAt: stat.modifiedAt });
        } catch {
          // Skipped.
        }
      }
      const sized: { path: string; modifiedAt: number; size: number }[] = [];
      let total = 0;
      for (const file of kept) {
        try {
          const stat = await this.files.stat(file.path);
          if (stat?.kind !== 'file') continue;
          sized.push({ ...file, size: stat.size });
          total += stat.size;
        } catch {
          // Left out of the count.
        }
      }
      if (total <= ARTIFACT_CACHE_MAX_BYTES) return;
      sized.sort((a, b) => a.modifiedAt - b.modifiedAt);
      for (const file of sized) {
        if (total <= ARTIFACT_CACHE_MAX_BYTES) break;
        try {
          await this.files.delete(file.path);
          total -= file.size;
        } catch {
          // Still there, still counted.
        }
      }
    } catch {
      // The next start tries again.
    }
  }
}
