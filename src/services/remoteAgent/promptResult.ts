// The outcome of a prompt: the conversation it ran in and the assistant's answer.

import type { RemoteSession } from '../../models';

export interface PromptResultFields {
  sessionId: string;
  /** The streamed assistant text; "" when the answer was read from the conversation's history. */
  text: string;
  /** The conversation read back from the node; only when the answer was read from the history. */
  session?: RemoteSession | null;
}

export class PromptResult {
  readonly sessionId: string;
  readonly text: string;
  readonly session: RemoteSession | null;

  constructor(fields: PromptResultFields) {
    this.sessionId = fields.sessionId;
    this.text = fields.text;
    this.session = fields.session ?? null;
  }
}
