/*
 * Keeps a set of listeners that is replaced, not mutated, on each add and removal, so an emit
 * under way keeps calling the set it began with.
 */
import type { AppLifecycleState } from './types';

/** Listener bookkeeping shared by the lifecycle adapters. */
export class LifecycleListeners {
  private listeners: ReadonlySet<(state: AppLifecycleState) => void> = new Set();

  add(listener: (state: AppLifecycleState) => void): () => void {
    // Adding the same function twice leaves one entry, and either returned remover drops it.
    this.listeners = new Set([...this.listeners, listener]);
    return () => {
      const rest = new Set(this.listeners);
      rest.delete(listener);
      this.listeners = rest;
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) {
      try {
        // A throwing listener is logged and the ones after it still run.
        listener(state);
      } catch (error) {
        console.warn('[pelmar-lifecycle] listener failed', error);
      }
    }
  }
}
