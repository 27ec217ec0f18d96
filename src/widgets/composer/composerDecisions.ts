// What the composer shows and allows, decided from the controller's state alone.

import { ComposerMode, NodeState, type AgentNode } from '../../models';

/** The controller values the composer's decisions depend on. */
export interface ComposerFacts {
  selectedNode: AgentNode | null;
  composerMode: ComposerMode;
  canSubmit: boolean;
  submitting: boolean;
  activeViewOwnsRunningTask: boolean;
  queueBusy: boolean;
  recording: boolean;
  transcribing: boolean;
  switchingSession: boolean;
  loadingInitialDevice: boolean;
  /** The computer works on another conversation while a new one is open: a send goes straight out. */
  nodeBusyElsewhere?: boolean;
}

export function nodeAvailable(facts: Pick<ComposerFacts, 'selectedNode'>): boolean {
  return facts.selectedNode?.available ?? false;
}

export type PrimaryActionKind = 'preparing' | 'queue' | 'send' | 'stop' | 'idle';

export interface PrimaryAction {
  kind: PrimaryActionKind;
  tooltip: string;
  /** The controller operation a tap runs, or none. */
  operation: 'submit' | 'abortTask' | null;
  /** Drawn lifted off the card: there is something to send or stop, or a send is being prepared. */
  raised: boolean;
}

/** The round button: send, queue behind the node's work, stop the running task, or wait. */
export function primaryAction(facts: ComposerFacts): PrimaryAction {
  const canSend = facts.canSubmit && facts.composerMode === ComposerMode.text;
  const running = facts.activeViewOwnsRunningTask;
  const nodeBusy =
    facts.queueBusy || (facts.selectedNode?.state === NodeState.busy && !facts.nodeBusyElsewhere);
  const raised = facts.submitting || running || canSend;
  if (facts.submitting) return { kind: 'preparing', tooltip: '正在发送', operation: null, raised };
  if (canSend && (running || nodeBusy)) {
    return { kind: 'queue', tooltip: '加入队列', operation: 'submit', raised };
  }
  if (canSend) return { kind: 'send', tooltip: '发送任务', operation: 'submit', raised };
  if (running) return { kind: 'stop', tooltip: '停止任务', operation: 'abortTask', raised };
  return { kind: 'idle', tooltip: '发送任务', operation: null, raised };
}

/**
 * A stop of its own beside the primary button: this view's task runs and the primary button does
 * something else (queues the typed text, or prepares a send), so the task can always be stopped.
 */
export function offersSeparateStop(facts: ComposerFacts): boolean {
  return facts.activeViewOwnsRunningTask && primaryAction(facts).kind !== 'stop';
}

/** The task field's placeholder: the first state that applies. */
export function fieldPlaceholder(facts: ComposerFacts): string {
  if (facts.switchingSession) return '正在打开会话';
  if (nodeAvailable(facts)) return '输入任务';
  if (facts.loadingInitialDevice) return '正在检测电脑';
  return '电脑离线';
}

export function fieldEditable(facts: ComposerFacts): boolean {
  return nodeAvailable(facts) && !facts.transcribing;
}

/** Without a computer to talk to, a tap on the field explains how to connect one. */
export function offersConnectionGuide(facts: ComposerFacts): boolean {
  return !nodeAvailable(facts) && !facts.loadingInitialDevice;
}

/** Attachments can be picked while the node is offline; they wait in the composer. */
export function attachmentButtonEnabled(facts: ComposerFacts): boolean {
  return !facts.transcribing && !facts.switchingSession && !facts.loadingInitialDevice;
}

export interface ModeSwitch {
  nextMode: ComposerMode;
  tooltip: string;
  icon: 'keyboard' | 'mic';
  enabled: boolean;
}

export function modeSwitch(facts: ComposerFacts): ModeSwitch {
  const enabled = !facts.recording && !facts.transcribing && !facts.switchingSession;
  return facts.composerMode === ComposerMode.voice
    ? { nextMode: ComposerMode.text, tooltip: '切换为文字输入', icon: 'keyboard', enabled }
    : { nextMode: ComposerMode.voice, tooltip: '切换为语音输入', icon: 'mic', enabled };
}

/** A press on the hold-to-talk area starts a recording only in these conditions. */
export function voiceHoldAccepts(facts: ComposerFacts): boolean {
  return !facts.recording && !facts.transcribing && !facts.switchingSession && nodeAvailable(facts);
}

/** What the hold-to-talk area shows: the recording bars, or a text. */
export function voiceHoldContent(facts: ComposerFacts): { kind: 'wave' } | { kind: 'text'; text: string } {
  if (facts.recording) return { kind: 'wave' };
  if (facts.transcribing) return { kind: 'text', text: '正在转写并发送…' };
  return { kind: 'text', text: '按住说话' };
}
