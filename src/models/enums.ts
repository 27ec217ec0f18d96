// The enumerations of the model. Each is a constant object whose values equal the member
// names, declared in the order views and serialisers rely on, so `Object.values` gives it.

/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is a value and a type of one name */

import { stringValue } from '../core/jsonUtils';

/**
 * `as const` keeps each value as its own literal type. Without it the values would widen to
 * string, and the type of the same name would then accept any text.
 */
export const AuthStatus = { restoring: 'restoring', signedOut: 'signedOut', signedIn: 'signedIn' } as const;
/**
 * Derived from the object's values, here 'restoring' | 'signedOut' | 'signedIn', so a member added
 * to the object joins the type without a second edit.
 */
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export const AgentConnectionState = {
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  disconnected: 'disconnected',
} as const;
export type AgentConnectionState = (typeof AgentConnectionState)[keyof typeof AgentConnectionState];

/**
 * nodeStateFromWire in nodes.ts names the online and busy texts and sends everything else to
 * offline, so a new member here also needs a branch there.
 */
export const NodeState = { online: 'online', busy: 'busy', offline: 'offline' } as const;
export type NodeState = (typeof NodeState)[keyof typeof NodeState];

export const ComposerMode = { text: 'text', voice: 'voice' } as const;
export type ComposerMode = (typeof ComposerMode)[keyof typeof ComposerMode];

export const ModelSelectionMode = {
  auto: 'auto',
  advanced: 'advanced',
  standard: 'standard',
  fast: 'fast',
} as const;
export type ModelSelectionMode = (typeof ModelSelectionMode)[keyof typeof ModelSelectionMode];

/**
 * The sections form a flat list: settingsProfile and settingsNotifications are values of their
 * own, and a comparison with `settings` does not match them.
 */
export const AppSection = {
  workspace: 'workspace',
  tasks: 'tasks',
  plans: 'plans',
  billing: 'billing',
  settings: 'settings',
  settingsProfile: 'settingsProfile',
  settingsNotifications: 'settingsNotifications',
} as const;
export type AppSection = (typeof AppSection)[keyof typeof AppSection];

export const TaskPlanTriggerType = { at: 'at', every: 'every', cron: 'cron' } as const;
export type TaskPlanTriggerType = (typeof TaskPlanTriggerType)[keyof typeof TaskPlanTriggerType];

export const TaskPlanRunState = {
  success: 'success',
  error: 'error',
  skipped: 'skipped',
  stopped: 'stopped',
} as const;
export type TaskPlanRunState = (typeof TaskPlanRunState)[keyof typeof TaskPlanRunState];

/**
 * The value voiceInput differs from its wire text "voice-input", so values cross the wire through
 * the two functions below and are not written out directly.
 */
export const AttachmentPresentation = { attachment: 'attachment', voiceInput: 'voiceInput' } as const;
export type AttachmentPresentation = (typeof AttachmentPresentation)[keyof typeof AttachmentPresentation];

export const ConfirmationSeverity = { normal: 'normal', elevated: 'elevated', danger: 'danger' } as const;
export type ConfirmationSeverity = (typeof ConfirmationSeverity)[keyof typeof ConfirmationSeverity];

export const ConfirmationAction = { confirmed: 'confirmed', rejected: 'rejected' } as const;
export type ConfirmationAction = (typeof ConfirmationAction)[keyof typeof ConfirmationAction];

/**
 * queueStatusFromWire in queue.ts falls back to queued, so a member added here reads as queued
 * until that function knows it.
 */
export const MessageQueueStatus = { queued: 'queued', submitting: 'submitting', error: 'error' } as const;
export type MessageQueueStatus = (typeof MessageQueueStatus)[keyof typeof MessageQueueStatus];

/**
 * `failed` is the state that comes with a failure text in QueuedPromptExecutionUpdate.
 */
export const QueuedPromptExecutionState = {
  started: 'started',
  completed: 'completed',
  failed: 'failed',
  guided: 'guided',
  removed: 'removed',
} as const;
export type QueuedPromptExecutionState =
  (typeof QueuedPromptExecutionState)[keyof typeof QueuedPromptExecutionState];

/**
 * The theme setting. `system` is the time-of-day schedule (its stored name predates `device`);
 * `device` follows the light or dark setting of the phone or the browser.
 */
export const ThemeMode = { system: 'system', device: 'device', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** What a failure of the client is, where a view words some failures its own way. */
export const FailureKind = {
  other: 'other',
  wrongCredentials: 'wrongCredentials',
  networkFailure: 'networkFailure',
  remoteServiceNotDeployed: 'remoteServiceNotDeployed',
  invalidPhoneNumber: 'invalidPhoneNumber',
  invalidVerificationCode: 'invalidVerificationCode',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

/** "voice-input" reads as `voiceInput`; any other value as `attachment`. */
export function attachmentPresentationFromWire(value: unknown): AttachmentPresentation {
  // The enumeration's own value "voiceInput" is not the wire form and reads as a plain attachment.
  return stringValue(value) === 'voice-input'
    ? AttachmentPresentation.voiceInput
    : AttachmentPresentation.attachment;
}

/** The wire text of a presentation: "voice-input" or "attachment". */
export function attachmentPresentationWireText(presentation: AttachmentPresentation): string {
  // The inverse of attachmentPresentationFromWire: for both members, writing and then reading
  // gives the same member back.
  return presentation === AttachmentPresentation.voiceInput ? 'voice-input' : 'attachment';
}

/** `confirmed` for the text "confirmed", `rejected` for anything else. */
export function confirmationActionFromWire(value: unknown): ConfirmationAction {
  // Rejection is the fallback, so a missing or unknown answer is never taken for consent.
  return stringValue(value) === 'confirmed' ? ConfirmationAction.confirmed : ConfirmationAction.rejected;
}
