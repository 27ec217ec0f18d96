// Reading the prompt of "prompt.submit" and "prompt.enqueue": text and uploaded attachments.

import { attachmentRef, type FileStore } from '../files/store';
import { payloadInvalid } from '../util/errors';
import { Fields } from '../util/fields';
import type { AttachmentRef } from './conversations';

export const MAX_PROMPT_CHARS = 20_000;
const MAX_ATTACHMENTS = 20;

export interface Prompt {
  text: string;
  attachments: AttachmentRef[];
}

/** The prompt of a command; every attachment must be a file uploaded to this workspace. */
export function readPrompt(payload: Record<string, unknown>, files: FileStore, workspaceId: string): Prompt {
  const fields = Fields.of(payload, payloadInvalid, 'payload');
  // The text may be missing here because a prompt of attachments alone is valid; the check after
  // the loop refuses a prompt with neither.
  const text = fields.text('text', { max: MAX_PROMPT_CHARS, optional: true });
  const attachments = fields.list('attachments', MAX_ATTACHMENTS, true).map((entry, i) => {
    const item = Fields.of(entry, payloadInvalid, `attachments[${i}]`);
    const file = files.get(item.text('artifactId', { max: 128 }));
    // A file of another workspace gets the same error as an id that does not exist, so the sender
    // cannot tell the two apart.
    if (!file || file.workspaceId !== workspaceId)
      throw payloadInvalid(`attachments[${i}] names an unknown artifact`);
    files.markReferenced(file.artifactId);
    const ref = attachmentRef(file);
    // Only this exact value changes the presentation. Anything else in the field is ignored,
    // without an error, and the one from attachmentRef stays.
    if (item.raw('presentation') === 'voice-input') ref.presentation = 'voice-input';
    return ref;
  });
  if (!text && attachments.length === 0) throw payloadInvalid('a prompt needs text or attachments');
  return { text, attachments };
}
