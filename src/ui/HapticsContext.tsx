import { createContext, useContext, type ReactNode } from 'react';

import type { Haptics } from '../platform/types';

const HapticsContext = createContext<Haptics | null>(null);

export interface HapticsProviderProps {
  haptics: Haptics;
  children?: ReactNode;
}

/** Hands the platform's haptics to the views below it that give a touch its click. */
export function HapticsProvider({ haptics, children }: HapticsProviderProps) {
  return <HapticsContext.Provider value={haptics}>{children}</HapticsContext.Provider>;
}

/** The haptics of the nearest `HapticsProvider`. */
export function useHaptics(): Haptics {
  const haptics = useContext(HapticsContext);
  if (haptics === null) throw new Error('useHaptics is used outside a HapticsProvider');
  return haptics;
}
