// How the tasks page presents the work in flight.

import type { TaskProgress } from '../../models';

/** The one task the page shows: running now, waiting for its stream to be resumed, or none. */
export type TaskActivity = 'running' | 'waiting' | 'none';

export function taskActivity(taskRunning: boolean, pendingPromptAvailable: boolean): TaskActivity {
  if (taskRunning) return 'running';
  return pendingPromptAvailable ? 'waiting' : 'none';
}

/** The header's count: "1 项" while a task is active. */
export function taskCountText(activity: TaskActivity): string {
  return activity === 'none' ? '暂无任务' : '1 项';
}

/** The progress in whole percent; 0 when it is not counted. */
export function progressPercent(progress: TaskProgress): number {
  return Math.round((progress.fraction ?? 0) * 100);
}

/** What a screen reader says for the progress bar: its label and its value. */
export function progressAccessibility(progress: TaskProgress): { label: string; value: string } {
  const percent = progressPercent(progress);
  return { label: `${progress.text}，${percent}% `, value: `${percent}%` };
}
