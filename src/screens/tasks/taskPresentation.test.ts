/*
 * Checks the functions that turn task flags and progress into what the page shows, with tables
 * that pair inputs with expected results.
 */
import { TaskProgress } from '../../models';
import { progressAccessibility, progressPercent, taskActivity, taskCountText } from './taskPresentation';

const progress = (completed: number, total: number) =>
  new TaskProgress({
    stage: 'uploading_attachments',
    text: '正在上传附件',
    status: 'pending',
    completed,
    total,
  });

// All four combinations of the flags; when both are set, running wins.
it.each([
  [true, false, 'running', '1 项'],
  [true, true, 'running', '1 项'],
  [false, true, 'waiting', '1 项'],
  [false, false, 'none', '暂无任务'],
] as const)('running %s, pending %s: %s', (running, pending, activity, count) => {
  expect(taskActivity(running, pending)).toBe(activity);
  expect(taskCountText(activity)).toBe(count);
});

// The function itself only scales and rounds, so the cap for 150 of 100 and the 0 for a zero total
// rest on the progress's fraction.
it.each([
  [3, 8, 38],
  [0, 8, 0],
  [150, 100, 100],
  [5, 0, 0],
])('%i of %i reads %i%%', (completed, total, percent) => {
  expect(progressPercent(progress(completed, total))).toBe(percent);
});

it('labels the bar with the text, a full-width comma and the percent followed by a space', () => {
  expect(progressAccessibility(progress(1, 4))).toEqual({ label: '正在上传附件，25% ', value: '25%' });
});
