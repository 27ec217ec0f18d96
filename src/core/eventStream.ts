// A broadcast stream: every listener receives every event added after it subscribed.
// Nothing is buffered for late listeners.

export type Unsubscribe = () => void;

export class EventStream<T> {
  private listeners: ReadonlySet<(event: T) => void> = new Set();

  listen(listener: (event: T) => void): Unsubscribe {
    const next = new Set(this.listeners);
    next.add(listener);
    this.listeners = next;
    return () => {
      const rest = new Set(this.listeners);
      rest.delete(listener);
      this.listeners = rest;
    };
  }

  /** Delivers the event to the listeners present now; one failing listener does not stop the others. */
  add(event: T): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        console.warn('[pelmar-events] listener failed', error);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  close(): void {
    this.listeners = new Set();
  }
}
