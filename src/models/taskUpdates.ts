// The events of a running task published on `taskUpdates`. Each kind carries a `kind` tag, so
// a switch on it narrows the union.

import { jsonMap, stringValue } from '../core/jsonUtils';
import { type ConfirmationAction, confirmationActionFromWire } from './enums';
import type { TaskArtifact } from './taskArtifact';
import type { TaskConfirmation } from './taskConfirmation';

/** The whole assistant text received so far for the running prompt, and what the last event added. */
export class TaskAssistantTextUpdate {
  readonly kind = 'assistantText';
  readonly text: string;
  /** The end of `text` that this update appended; the whole text when not told. */
  readonly delta: string;

  constructor(fields: { text: string; delta?: string }) {
    this.text = fields.text;
    this.delta = fields.delta ?? fields.text;
  }
}

/** A new artifact block. */
export class TaskArtifactUpdate {
  readonly kind = 'artifact';
  readonly artifact: TaskArtifact;

  constructor(fields: { artifact: TaskArtifact }) {
    this.artifact = fields.artifact;
  }
}

/** The node waits for the user's decision. */
export class TaskConfirmationRequiredUpdate {
  readonly kind = 'confirmationRequired';
  readonly confirmation: TaskConfirmation;

  constructor(fields: { confirmation: TaskConfirmation }) {
    this.confirmation = fields.confirmation;
  }
}

/** A decision was taken. */
export class TaskConfirmationResolvedUpdate {
  readonly kind = 'confirmationResolved';
  readonly confirmId: string;
  readonly action: ConfirmationAction;

  constructor(fields: { confirmId: string; action: ConfirmationAction }) {
    this.confirmId = fields.confirmId;
    this.action = fields.action;
  }

  /** Reads a resolution payload: `action` "confirmed" is `confirmed`, anything else `rejected`. */
  static fromJson(payload: unknown): TaskConfirmationResolvedUpdate {
    const map = jsonMap(payload);
    return new TaskConfirmationResolvedUpdate({
      confirmId: stringValue(map.confirmId),
      action: confirmationActionFromWire(map.action),
    });
  }
}

export type TaskUpdate =
  | TaskAssistantTextUpdate
  | TaskArtifactUpdate
  | TaskConfirmationRequiredUpdate
  | TaskConfirmationResolvedUpdate;
