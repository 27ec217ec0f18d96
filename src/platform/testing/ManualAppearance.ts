// The system's light or dark setting, set by hand in tests.

import type { SystemAppearance, SystemColorScheme } from '../types';

export class ManualAppearance implements SystemAppearance {
  private current: SystemColorScheme;
  private readonly listeners = new Set<(scheme: SystemColorScheme) => void>();

  constructor(initial: SystemColorScheme = 'light') {
    this.current = initial;
  }

  colorScheme(): SystemColorScheme {
    return this.current;
  }

  addListener(listener: (scheme: SystemColorScheme) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the setting and tells every listener. */
  set(scheme: SystemColorScheme): void {
    this.current = scheme;
    for (const listener of [...this.listeners]) listener(scheme);
  }

  /** How many listeners are attached. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
