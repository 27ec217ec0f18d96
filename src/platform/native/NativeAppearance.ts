// The system's light or dark setting over React Native's Appearance.

import { Appearance } from 'react-native';

import type { SystemAppearance, SystemColorScheme } from '../types';

/**
 * Any string but 'dark' and 'light' becomes null, as undefined does, so callers meet one value for
 * no known scheme.
 */
function fromScheme(scheme: string | null | undefined): SystemColorScheme {
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

export class NativeAppearance implements SystemAppearance {
  colorScheme(): SystemColorScheme {
    return fromScheme(Appearance.getColorScheme());
  }

  /**
   * Each call makes its own subscription, which lasts until the returned function runs.
   */
  addListener(listener: (scheme: SystemColorScheme) => void): () => void {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(fromScheme(colorScheme)));
    return () => subscription.remove();
  }
}
