/*
 * Pins which cron expressions describeCron puts into words and which it hands back as null, so
 * that callers can show the raw text.
 */
import { describeCron } from './cronWords';

describe('describeCron', () => {
  // Both 0 and 7 mean Sunday, and runs of white space count as one separator.
  it.each([
    ['0 9 * * *', '每天 09:00'],
    ['30 18 * * *', '每天 18:30'],
    ['0 9 * * 1', '每周一 09:00'],
    ['0 9 * * 0', '每周日 09:00'],
    ['0 9 * * 7', '每周日 09:00'],
    ['5 8 * * 1-5', '工作日 08:05'],
    ['0 10 * * 6,0', '周末 10:00'],
    ['0 9 1 * *', '每月 1 日 09:00'],
    ['0 * * * *', '每小时'],
    ['15 * * * *', '每小时第 15 分钟'],
    ['*/15 * * * *', '每 15 分钟'],
    ['  0   9 * *   * ', '每天 09:00'],
  ])('reads %s as %s', (expression, words) => {
    expect(describeCron(expression)).toBe(words);
  });

  // The zero step matches the step pattern but fails the lower bound of 1.
  it.each([
    ['several hours', '0 9,18 * * *'],
    ['a range of hours', '*/5 9-18 * * 1-5'],
    ['a month', '0 9 1 6 *'],
    ['a day of the month and of the week', '0 9 1 * 1'],
    ['out-of-range values', '99 99 * * *'],
    ['a named day', '0 9 * * MON'],
    ['four fields', '0 9 * *'],
    ['a zero step', '*/0 * * * *'],
  ])('leaves %s to the raw text', (_case, expression) => {
    expect(describeCron(expression)).toBeNull();
  });
});
