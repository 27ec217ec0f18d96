// One task's own state, kept apart from what is on screen so that a task keeps running and
// collecting its events while the user looks at another conversation.

import type {
  ChatMessage,
  ConfirmationAction,
  TaskArtifact,
  TaskConfirmation,
  TaskProgress,
} from '../../models';

export interface PromptTaskContextFields {
  requestId: string;
  nodeId: string;
  viewGeneration: number;
  /** "" for a new conversation, until the service reports the session. */
  sessionId: string;
  title: string;
  messages: readonly ChatMessage[];
}

export class PromptTaskContext {
  readonly requestId: string;
  readonly nodeId: string;
  /** The view generation that started the task: identifies the new-conversation view it belongs to. */
  readonly viewGeneration: number;
  sessionId: string;
  title: string;
  messages: readonly ChatMessage[];
  running = true;
  progress: TaskProgress | null = null;
  artifacts: readonly TaskArtifact[] = [];
  streamingText = '';
  confirmation: TaskConfirmation | null = null;
  confirmationAction: ConfirmationAction | null = null;

  constructor(fields: PromptTaskContextFields) {
    this.requestId = fields.requestId;
    this.nodeId = fields.nodeId;
    this.viewGeneration = fields.viewGeneration;
    this.sessionId = fields.sessionId;
    this.title = fields.title;
    this.messages = fields.messages;
  }
}
