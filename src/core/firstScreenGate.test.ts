/*
 * Checks that FirstScreenGate queues work until it opens, and that one failing piece neither stops
 * the rest nor escapes open().
 */
import { FirstScreenGate } from './firstScreenGate';

describe('FirstScreenGate', () => {
  it('holds work back until opened, runs it in order once, then runs later work at once', () => {
    const gate = new FirstScreenGate();
    const ran: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    gate.defer(() => ran.push('clean-up'));
    gate.defer(() => {
      throw new Error('bridge gone');
    });
    gate.defer(() => ran.push('bridge'));
    expect(ran).toEqual([]);

    gate.open();
    // The first call set the queue to null, so this one returns without running anything twice.
    gate.open();
    expect(ran).toEqual(['clean-up', 'bridge']);
    expect(warn).toHaveBeenCalledTimes(1);
    gate.defer(() => ran.push('later'));
    expect(ran).toEqual(['clean-up', 'bridge', 'later']);
    warn.mockRestore();
  });
});
