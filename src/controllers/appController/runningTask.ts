// The task this app runs, as the tasks page presents it, and the way back to its conversation
// from wherever the user is.

import { AppSection } from '../../models';
import type { ControllerContext } from './controllerContext';
import type { ControllerState } from './controllerState';
import { setSection } from './navigation';
import { selectNode } from './nodes';
import { selectSession, unlistedTaskSession } from './sessions';
import type { PromptTaskContext } from './taskContext';
import { viewOwnsTask } from './taskOwnership';

export interface RunningTaskSummary {
  /** What was asked: the prompt's text, or its files' names when it had no text. */
  readonly prompt: string;
  /** The latest progress line; "" before the first. */
  readonly stage: string;
  readonly nodeId: string;
  /** "" while a new conversation waits for the service to name it. */
  readonly sessionId: string;
  /** The task's conversation is the one on screen. */
  readonly shown: boolean;
}

function promptOf(task: PromptTaskContext): string {
  for (let index = task.messages.length - 1; index >= 0; index -= 1) {
    const message = task.messages[index];
    if (!message.isUser) continue;
    const text = message.text.trim();
    if (text !== '') return text;
    const names = message.attachments.map((attachment) => attachment.filename).filter((name) => name !== '');
    if (names.length > 0) return names.join('、');
  }
  return task.title.trim();
}

/** The running task of this app; null when none runs. */
export function runningTaskSummary(state: ControllerState): RunningTaskSummary | null {
  const task = state.taskContext;
  if (!task?.running) return null;
  return {
    prompt: promptOf(task),
    stage: task.progress?.text.trim() ?? '',
    nodeId: task.nodeId,
    sessionId: task.sessionId,
    shown: viewOwnsTask(state, task),
  };
}

/**
 * Shows the workspace with the running task's conversation: its computer first when another one
 * is selected, then the conversation. Without a running task the workspace opens as it is.
 */
export async function openRunningTask(ctx: ControllerContext): Promise<void> {
  const { state } = ctx;
  const task = state.taskContext;
  setSection(ctx, AppSection.workspace);
  if (!task?.running || viewOwnsTask(state, task)) return;
  if (state.selectedNode?.nodeId !== task.nodeId) {
    const node = state.nodes.find((entry) => entry.nodeId === task.nodeId);
    if (!node) return;
    await selectNode(ctx, node);
    // The task may have ended or another view may have been chosen meanwhile.
    if (state.taskContext !== task || state.selectedNode?.nodeId !== task.nodeId) return;
  }
  if (task.sessionId === '' || viewOwnsTask(state, task)) return;
  const listed = state.sessions.find((session) => session.sessionId === task.sessionId);
  await selectSession(ctx, listed ?? unlistedTaskSession(ctx, task));
}
