// The app lifecycle over React Native's AppState: "active" is resumed, "background" paused,
// "inactive" (iOS, while the app switcher or a system sheet is up) inactive.

import { AppState, type AppStateStatus } from 'react-native';

import { LifecycleListeners } from '../lifecycleListeners';
import type { AppLifecycle, AppLifecycleState } from '../types';

function fromAppState(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

export class NativeAppLifecycle implements AppLifecycle {
  private readonly listeners = new LifecycleListeners();
  private current: AppLifecycleState = fromAppState(AppState.currentState);
  private subscribed = false;

  get state(): AppLifecycleState {
    return this.current;
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    if (!this.subscribed) {
      this.subscribed = true;
      AppState.addEventListener('change', (status) => {
        const next = fromAppState(status);
        if (next === this.current) return;
        this.current = next;
        this.listeners.emit(next);
      });
    }
    return this.listeners.add(listener);
  }
}
