// The app lifecycle over page visibility: a hidden page is "hidden", a visible one "resumed",
// and a page being unloaded "detached".

import { LifecycleListeners } from '../lifecycleListeners';
import type { AppLifecycle, AppLifecycleState } from '../types';

export class WebAppLifecycle implements AppLifecycle {
  private readonly listeners = new LifecycleListeners();
  private current: AppLifecycleState = 'resumed';
  private subscribed = false;

  get state(): AppLifecycleState {
    // Before the first listener no event updates `current`, so the page is asked directly.
    // Afterwards the field is used, because visibilityState has no value for "detached".
    if (typeof document !== 'undefined' && !this.subscribed) {
      return document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    }
    return this.current;
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    // The page handlers are attached once, with the first listener, and stay when listeners leave.
    // The starting state is stored without being emitted.
    if (!this.subscribed && typeof document !== 'undefined') {
      this.subscribed = true;
      this.current = document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
      document.addEventListener('visibilitychange', () => {
        this.change(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      });
      window.addEventListener('pagehide', () => this.change('detached'));
      // A page restored from the back/forward cache fires pageshow, which ends "detached".
      window.addEventListener('pageshow', () => {
        if (document.visibilityState !== 'hidden') this.change('resumed');
      });
    }
    return this.listeners.add(listener);
  }

  private change(next: AppLifecycleState): void {
    // Several events can report the same state; listeners hear of it once, after `current` has
    // changed.
    if (next === this.current) return;
    this.current = next;
    this.listeners.emit(next);
  }
}
