/*
 * Drives the gesture against a fake recorder that logs what it is asked to do, in order. A start
 * stays pending until the test calls `started()`, which leaves room to release, press again or
 * move in between. Most checks then read the event log, whose order matters as much as its
 * content.
 */
import { isCancelArmed, VoiceHoldGesture, type VoiceHoldPort } from './voiceHoldGesture';

/** A recorder whose start completes when the test says so. */
class RecorderPort implements VoiceHoldPort {
  recording = false;
  available = true;
  events: string[] = [];
  private finishStart: ((ok: boolean) => void) | null = null;

  canStart = () => this.available && !this.recording;
  isRecording = () => this.recording;
  startRecording = () => {
    this.events.push('start');
    return new Promise<void>((resolve) => {
      // A failed start resolves as well; it shows only in `recording` staying false, as the port's
      // contract demands.
      this.finishStart = (ok) => {
        this.recording = ok;
        resolve();
      };
    });
  };
  stopRecording = (cancel: boolean) => {
    this.events.push(cancel ? 'discard' : 'send');
    this.recording = false;
  };
  showOverlay = () => void this.events.push('overlay');
  hideOverlay = () => void this.events.push('hide');
  cancelArmedChanged = (armed: boolean) => void this.events.push(armed ? 'armed' : 'disarmed');

  /**
   * Settles the pending start once; without one it does nothing.
   */
  started(ok = true) {
    this.finishStart?.(ok);
    this.finishStart = null;
  }
}

/**
 * `setImmediate` runs after the promise callbacks already waiting, so whatever the gesture can do
 * without the recorder has happened by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The line lies at 600 − 72 = 528 and belongs to the armed side: 529 is not armed, 528 is.
it.each([
  [600, 600, false],
  [600, 529, false],
  [600, 528, true],
  [600, 400, true],
  [600, 700, false],
])('start %d, finger at %d: armed %s', (startY, y, armed) => {
  expect(isCancelArmed(startY, y)).toBe(armed);
});

describe('VoiceHoldGesture', () => {
  // The position at release decides, not the path: 520 arms, and moving back to 540 disarms. A
  // terminated touch discards even from 590, where nothing is armed.
  it.each<[string, number[], boolean, string]>([
    ['release where it started sends', [590], false, 'send'],
    ['slide up beyond the line discards', [560, 520], false, 'discard'],
    ['slide up and back below the line sends', [520, 540], false, 'send'],
    ['a cancelled touch always discards', [590], true, 'discard'],
  ])('%s', async (_name, moves, terminated, outcome) => {
    const port = new RecorderPort();
    const gesture = new VoiceHoldGesture(port);
    const pressing = gesture.press(600);
    // Possible right after `press`, which calls the recorder before its first wait.
    port.started();
    await pressing;
    moves.forEach((y) => gesture.move(y));
    await gesture.release(terminated);
    expect(port.events.filter((e) => e === 'send' || e === 'discard')).toEqual([outcome]);
    // The overlay goes before the recorder is stopped, so it does not linger while the stop runs.
    expect(port.events.at(-2)).toBe('hide');
    expect(gesture.active).toBe(false);
  });

  it('tells each crossing of the line once', async () => {
    const port = new RecorderPort();
    const gesture = new VoiceHoldGesture(port);
    void gesture.press(600);
    port.started();
    // 520 arms, 500 and 515 stay beyond 528 and tell nothing, 560 disarms, and 590 tells nothing
    // again.
    [560, 520, 500, 515, 560, 590].forEach((y) => gesture.move(y));
    expect(port.events.filter((e) => e.endsWith('armed'))).toEqual(['armed', 'disarmed']);
  });

  it('a release during the start waits for the recorder, then stops it', async () => {
    const port = new RecorderPort();
    const gesture = new VoiceHoldGesture(port);
    void gesture.press(600);
    const releasing = gesture.release();
    await flush();
    // The overlay is gone but no stop was asked for yet: a check made this early would find
    // `isRecording` false and leave the recorder running once it started.
    expect(port.events).toEqual(['overlay', 'start', 'hide']);
    port.started();
    await releasing;
    expect(port.events.at(-1)).toBe('send');
  });

  it('a failed start clears the gesture and the overlay while the finger still holds', async () => {
    const port = new RecorderPort();
    const gesture = new VoiceHoldGesture(port);
    const pressing = gesture.press(600);
    port.started(false);
    await pressing;
    expect(gesture.active).toBe(false);
    expect(port.events).toEqual(['overlay', 'start', 'hide']);
    // The failed start has already dropped the hold, so lifting the finger adds no event.
    await gesture.release();
    expect(port.events).toEqual(['overlay', 'start', 'hide']);
  });

  it('ignores a press the controller would refuse, and a second finger', async () => {
    const port = new RecorderPort();
    port.available = false;
    const gesture = new VoiceHoldGesture(port);
    await gesture.press(600);
    expect(port.events).toEqual([]);

    port.available = true;
    void gesture.press(600);
    // The first hold is still in place, so this press is refused and its height never replaces
    // 600.
    void gesture.press(300);
    expect(port.events).toEqual(['overlay', 'start']);
  });

  it('discards a held recording when the composer goes away', async () => {
    const port = new RecorderPort();
    const gesture = new VoiceHoldGesture(port);
    void gesture.press(600);
    port.started();
    await flush();
    await gesture.dispose();
    expect(port.events.at(-1)).toBe('discard');
    // The recorder is free again here; the press is refused because the gesture was disposed.
    await gesture.press(600);
    expect(port.events.filter((e) => e === 'start')).toHaveLength(1);
  });

  it('keeps working when the recorder throws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const port = new RecorderPort();
    // The rejection is caught inside the gesture, which then finds no recording, drops its hold
    // and accepts presses again.
    port.startRecording = () => Promise.reject(new Error('boom'));
    const gesture = new VoiceHoldGesture(port);
    await gesture.press(600);
    expect(gesture.active).toBe(false);
    expect(gesture.accepts()).toBe(true);
    warn.mockRestore();
  });
});
