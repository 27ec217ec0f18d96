/*
 * Checks previewCron against a fixed start time, both for the runs it finds and for the kinds it
 * returns without runs.
 */
import { previewCron } from './cronPreview';

/**
 * Months count from 0, so this is Wednesday 6 May 2026, 10:00: that day's 08:30 has passed, 18:00
 * has not.
 */
const from = new Date(2026, 4, 6, 10, 0);

it.each([
  ['a weekday morning schedule', '30 8 * * 1-5', [new Date(2026, 4, 7, 8, 30), new Date(2026, 4, 8, 8, 30)]],
  ['a schedule later today', '0 9,18 * * *', [new Date(2026, 4, 6, 18, 0), new Date(2026, 4, 7, 9, 0)]],
])('previews %s in local time', (_case, expression, runs) => {
  expect(previewCron(expression, from)).toEqual({ kind: 'next', runs });
});

it.each([
  ['out-of-range minutes', '99 * * * *', 'unreadable'],
  ['a date that never comes', '0 0 31 2 *', 'unreadable'],
  ['a text of the wrong length', '0 9 * *', 'notFiveFields'],
  ['a word', 'abc', 'notFiveFields'],
  ['an empty text', '  ', 'none'],
])('gives no run times for %s', (_case, expression, kind) => {
  expect(previewCron(expression, from).kind).toBe(kind);
});
