/*
 * Checks when the desktop prompt is visible, using fixed dates in place of the clock, and how the
 * download address is built.
 */
import { desktopDownloadUrl, desktopPromptVisible, hiddenUntilText } from './promptSchedule';

/**
 * In seconds, as hiddenUntilText expects; the Date arithmetic below works in milliseconds and so
 * multiplies by 1000.
 */
const day = 24 * 3600;

describe('desktop prompt schedule', () => {
  const dismissedAt = new Date('2026-03-01T10:00:00.000Z');
  const stored = hiddenUntilText(dismissedAt, 7 * day);

  it('stores the end of the period as a UTC text', () => {
    expect(stored).toBe('2026-03-08T10:00:00.000Z');
  });

  it.each([
    { name: 'nothing stored', value: null, startedAt: dismissedAt, visible: true },
    { name: 'an unreadable value', value: 'next week', startedAt: dismissedAt, visible: true },
    {
      name: 'a start 6 days after a dismissal',
      value: stored,
      startedAt: new Date(dismissedAt.getTime() + 6 * day * 1000),
      visible: false,
    },
    {
      name: 'a start 8 days after a dismissal',
      value: stored,
      startedAt: new Date(dismissedAt.getTime() + 8 * day * 1000),
      visible: true,
    },
    // The session start is fixed, so an expiry during the run does not bring the prompt back.
    { name: 'the run during which it was dismissed', value: stored, startedAt: dismissedAt, visible: false },
  ])('$name: visible $visible', ({ value, startedAt, visible }) => {
    // The stored end is 8 March 10:00 UTC. A start after 6 days falls on 7 March and stays hidden;
    // one after 8 days falls on 9 March and shows.
    expect(desktopPromptVisible(value, startedAt)).toBe(visible);
  });

  it('opens the download section of the web site', () => {
    // The trailing slash is dropped before `/#download` is added, which avoids a double slash.
    expect(desktopDownloadUrl('https://www.velorin.cn/')).toBe('https://www.velorin.cn/#download');
  });
});
