// A lifecycle that tests drive by hand.

import { LifecycleListeners } from '../lifecycleListeners';
import type { AppLifecycle, AppLifecycleState } from '../types';

export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new LifecycleListeners();
  private current: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.current;
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Moves to `state` and tells every listener, even when the state does not change. */
  emit(state: AppLifecycleState): void {
    this.current = state;
    this.listeners.emit(state);
  }
}
