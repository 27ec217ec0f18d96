// Staged composer attachments the controller lets go of.

import type { Platform } from '../../platform/types';
import type { ControllerState } from './controllerState';

/** Deletes a file when it is there; a file-system failure leaves it behind for the start-up clean-up. */
export async function deleteFileIfPresent(platform: Platform, path: string): Promise<void> {
  if (!path) return;
  try {
    await platform.files.delete(path);
  } catch {
    // Stale staged copies are removed at the next start.
  }
}

/** Empties the composer's attachments and deletes their staged copies without waiting. */
export function discardComposerAttachments(state: ControllerState, platform: Platform): void {
  const discarded = state.attachments;
  if (discarded.length === 0) return;
  state.attachments = [];
  for (const attachment of discarded) void deleteFileIfPresent(platform, attachment.file);
}
