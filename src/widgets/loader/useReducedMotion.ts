import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** True while the platform asks apps to cut down on motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live) setReduced(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      if (live) setReduced(enabled);
    });
    return () => {
      live = false;
      // The web build hands back no subscription when the browser lacks matchMedia.
      subscription?.remove();
    };
  }, []);
  return reduced;
}
