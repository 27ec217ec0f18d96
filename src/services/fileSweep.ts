// Emptying a folder of the files one account left there, without touching newer ones.

import type { FileSystem } from '../platform/types';

/** Deletes the files directly in `folder` last written at or before `upTo`; failures skip a file. */
export async function deleteFilesUpTo(files: FileSystem, folder: string, upTo: number): Promise<void> {
  for (const entry of await files.list(folder)) {
    if (entry.kind !== 'file') continue;
    try {
      const stat = await files.stat(entry.path);
      if (stat?.kind === 'file' && stat.modifiedAt <= upTo) await files.delete(entry.path);
    } catch {
      // Skipped.
    }
  }
}
