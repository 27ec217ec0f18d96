// What a prompt's "stream.progress" and "stream.content" events publish; the prompt in flight
// and the prompts followed in a queue publish alike.

import type { JsonMap } from '../../core/jsonUtils';
import { TaskArtifact, TaskArtifactUpdate, TaskAssistantTextUpdate, TaskProgress } from '../../models';
import type { RemoteAgentEvents } from './events';

const confirmationBlock = 'session_confirmation';

export function publishProgress(events: RemoteAgentEvents, payload: JsonMap): void {
  events.progressUpdates.add(TaskProgress.fromProgressPayload(payload));
}

function isNonEmptyObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.keys(value).length > 0;
}

/**
 * Publishes a content event and returns the assistant text with its delta appended. A delta
 * is taken exactly as sent (blanks and line breaks are part of the answer); the whole text so
 * far is published with every delta.
 */
export function publishContent(events: RemoteAgentEvents, payload: JsonMap, textSoFar: string): string {
  let text = textSoFar;
  const delta = payload.delta;
  if (typeof delta === 'string' && delta !== '') {
    text += delta;
    events.taskUpdates.add(new TaskAssistantTextUpdate({ text, delta }));
  }
  const block = payload.block;
  if (isNonEmptyObject(block)) {
    events.progressUpdates.add(TaskProgress.fromContentBlock(block));
    const artifact = TaskArtifact.fromBlock(block);
    if (artifact.type !== confirmationBlock) events.taskUpdates.add(new TaskArtifactUpdate({ artifact }));
  }
  return text;
}
