// A minimal observable: listeners are told that something changed and read the new state
// themselves. Views subscribe through `useControllerSelector`.

export type ChangeListener = () => void;

export class ChangeNotifier {
  private changeListeners: ReadonlySet<ChangeListener> = new Set();
  private notifierDisposed = false;

  addListener(listener: ChangeListener): () => void {
    if (this.notifierDisposed) return () => undefined;
    const next = new Set(this.changeListeners);
    next.add(listener);
    this.changeListeners = next;
    return () => this.removeListener(listener);
  }

  removeListener(listener: ChangeListener): void {
    if (!this.changeListeners.has(listener)) return;
    const next = new Set(this.changeListeners);
    next.delete(listener);
    this.changeListeners = next;
  }

  get hasListeners(): boolean {
    return this.changeListeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of this.changeListeners) {
      try {
        listener();
      } catch (error) {
        console.warn('[pelmar-notifier] listener failed', error);
      }
    }
  }

  /** Releases every listener; later notifications reach nobody. */
  protected disposeNotifier(): void {
    this.notifierDisposed = true;
    this.changeListeners = new Set();
  }
}
