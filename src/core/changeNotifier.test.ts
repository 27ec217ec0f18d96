/*
 * Drives ChangeNotifier through a small subclass, because notifyListeners and disposeNotifier are
 * protected.
 */
import { ChangeNotifier } from './changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
  dispose() {
    this.disposeNotifier();
  }
}

describe('ChangeNotifier', () => {
  it('notifies current listeners, survives a failing one and a removal during notification', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    counter.addListener(() => {
      throw new Error('boom');
    });
    const removeB = counter.addListener(() => {
      seen.push('b');
      // Removal swaps in a new set while the running loop keeps walking the old one, so "c" is
      // still reached in this round.
      removeB();
    });
    counter.addListener(() => seen.push('c'));
    counter.bump();
    counter.bump();
    expect(seen).toEqual(['b', 'c', 'c']);
    warn.mockRestore();
  });

  it('reaches nobody after dispose', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    counter.dispose();
    // After dispose, addListener stores nothing, so subscribing late cannot revive the counter.
    counter.addListener(listener);
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
  });
});
