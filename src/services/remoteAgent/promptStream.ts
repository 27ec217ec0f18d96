// The event stream of the prompt in flight: events are applied strictly in `seq` order, a
// repeat is dropped, a gap asks the node to replay what is missing, and each applied event
// publishes what it carries.

import { stringValue } from '../../core/jsonUtils';
import {
  TaskConfirmation,
  TaskConfirmationRequiredUpdate,
  TaskConfirmationResolvedUpdate,
} from '../../models';
import type { ActivePrompt } from './activePrompt';
import { ClientMessages } from './clientMessages';
import type { RemoteAgentEvents } from './events';
import type { InboundFrame } from './relayEnvelope';
import { RemoteAgentException } from './remoteAgentException';
import { publishContent, publishProgress } from './streamEvents';

/** What handling a frame of the prompt's stream asks of the prompt lifecycle. */
export interface PromptStreamHost {
  readonly events: RemoteAgentEvents;
  /** Asks for a replay of the events after the last applied one (one request at a time). */
  sendStreamResume(prompt: ActivePrompt): void;
  /** Stores the prompt's record as it stands now, without waiting, when a restart would read it otherwise. */
  persist(prompt: ActivePrompt): void;
  /** The node reported the prompt failed: it ends with `error` and its record is removed. */
  failPrompt(prompt: ActivePrompt, error: RemoteAgentException): void;
  /** The stream completed: the prompt ends with the streamed text. */
  completePrompt(prompt: ActivePrompt): void;
  /** The stream completed for a prompt whose answer is read from the conversation. */
  recoverPrompt(prompt: ActivePrompt): void;
}

/** Handles a frame under the prompt's own requestId. */
export function handlePromptFrame(prompt: ActivePrompt, frame: InboundFrame, host: PromptStreamHost): void {
  if (frame.kind === 'event') {
    const seq = frame.seq;
    if (seq < 0 || seq <= prompt.lastAppliedSeq) return;
    if (seq > prompt.lastAppliedSeq + 1) {
      host.sendStreamResume(prompt);
      return;
    }
    prompt.lastAppliedSeq = seq;
    // An event of the prompt shows that the node received it, whatever became of its
    // acknowledgement: it is never sent again, only its stream resumed.
    prompt.acknowledged = true;
  }
  if (frame.sessionId) prompt.sessionId = frame.sessionId;
  if (frame.kind === 'event') host.persist(prompt);

  const { payload } = frame;
  switch (frame.type) {
    case 'command.ack':
      prompt.acknowledged = typeof payload.accepted === 'boolean' ? payload.accepted : true;
      host.persist(prompt);
      return;
    case 'stream.progress':
      publishProgress(host.events, payload);
      return;
    case 'stream.content':
      prompt.textBuffer = publishContent(host.events, payload, prompt.textBuffer);
      return;
    case 'confirmation.required': {
      const confirmation = TaskConfirmation.fromJson(payload);
      if (confirmation.publishable) {
        host.events.taskUpdates.add(new TaskConfirmationRequiredUpdate({ confirmation }));
      }
      return;
    }
    case 'confirmation.resolved':
      host.events.taskUpdates.add(TaskConfirmationResolvedUpdate.fromJson(payload));
      return;
    case 'stream.failed':
      host.failPrompt(
        prompt,
        new RemoteAgentException(stringValue(payload.message, ClientMessages.remoteTaskFailed)),
      );
      return;
    case 'stream.completed':
      if (prompt.recoverByHydrate) host.recoverPrompt(prompt);
      else host.completePrompt(prompt);
      return;
    default:
      return;
  }
}
