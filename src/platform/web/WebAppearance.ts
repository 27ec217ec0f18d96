// The system's light or dark setting as the browser reports it (`prefers-color-scheme`).

import type { SystemAppearance, SystemColorScheme } from '../types';

/**
 * Null covers both a missing window and a browser without matchMedia; callers then see no match.
 */
function query(scheme: 'dark' | 'light'): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(`(prefers-color-scheme: ${scheme})`);
}

export class WebAppearance implements SystemAppearance {
  colorScheme(): SystemColorScheme {
    if (query('dark')?.matches) return 'dark';
    if (query('light')?.matches) return 'light';
    return null;
  }

  addListener(listener: (scheme: SystemColorScheme) => void): () => void {
    const dark = query('dark');
    if (!dark) return () => undefined;
    // The listener gets a fresh colorScheme() reading rather than the event's own flag, so leaving
    // dark arrives as 'light' or null. Unsubscribing needs this same function object.
    const changed = () => listener(this.colorScheme());
    dark.addEventListener('change', changed);
    return () => dark.removeEventListener('change', changed);
  }
}
