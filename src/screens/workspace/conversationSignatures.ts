// Compact renderings of what the conversation list shows, compared between renders to tell what
// changed: a new or growing last message, or new live output of the running task.

import {
  AttachmentPresentation,
  type ChatMessage,
  type ConfirmationAction,
  type TaskArtifact,
  type TaskConfirmation,
} from '../../models';

/** The live task output the page watches. */
export interface LiveOutput {
  readonly artifacts: readonly TaskArtifact[];
  readonly streamingText: string;
  /** `streamingText` is not blank after trimming. */
  readonly hasStreamingText: boolean;
  readonly confirmation: TaskConfirmation | null;
  readonly confirmationAction: ConfirmationAction | null;
}

/** Id, text length and attachment count of the last message; null without messages. */
export function lastMessageSignature(messages: readonly ChatMessage[]): string | null {
  const last = messages.at(-1);
  if (last === undefined) return null;
  return [last.messageId, last.text.length, last.attachments.length].join(':');
}

/** Artifact count, streamed text length, open confirmation and its answer. */
export function liveOutputSignature(output: LiveOutput): string {
  return [
    output.artifacts.length,
    output.streamingText.length,
    output.confirmation?.confirmId ?? '',
    output.confirmationAction ?? '',
  ].join(':');
}

/**
 * True when the task has output worth a fixed entry in the composer: artifacts, streamed text, an
 * open confirmation, or a file (not a voice note) attached to a message that is not the user's.
 */
export function hasFixedTaskOutputs(output: LiveOutput, messages: readonly ChatMessage[]): boolean {
  if (output.artifacts.length > 0) return true;
  if (output.hasStreamingText) return true;
  if (output.confirmation !== null) return true;
  return messages.some(
    (message) =>
      message.role !== 'user' &&
      message.attachments.some((attachment) => attachment.presentation !== AttachmentPresentation.voiceInput),
  );
}
