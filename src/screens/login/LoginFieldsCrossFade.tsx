import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { easeInCubic, easeOutCubic, linear, tween } from '../../core/tween';
import type { LoginMethod } from './loginValidation';

const crossFadeMs = 220;

export interface LoginFieldsCrossFadeProps {
  method: LoginMethod;
  renderFields(method: LoginMethod): ReactNode;
}

/**
 * Shows the input group of the selected method; on a switch the new group fades in over the old
 * one, which fades out and is then removed.
 */
export function LoginFieldsCrossFade({ method, renderFields }: LoginFieldsCrossFadeProps) {
  const [shown, setShown] = useState(method);
  const [leaving, setLeaving] = useState<LoginMethod | null>(null);
  // How far the switch has come: 1 when nothing is leaving.
  const [progress, setProgress] = useState(1);
  if (method !== shown) {
    setLeaving(shown);
    setShown(method);
    setProgress(0);
  }

  useEffect(() => {
    if (leaving === null) return;
    const fade = tween({
      from: 0,
      to: 1,
      durationMs: crossFadeMs,
      easing: linear,
      onFrame: setProgress,
      onEnd: (finished) => {
        if (finished) setLeaving(null);
      },
    });
    return () => fade.stop();
  }, [leaving]);

  // The same elements each frame of the fade, so only the two layers' opacity is drawn again.
  const shownFields = useMemo(() => renderFields(shown), [renderFields, shown]);
  const leavingFields = useMemo(
    () => (leaving === null ? null : renderFields(leaving)),
    [renderFields, leaving],
  );

  return (
    <View>
      <View style={{ opacity: easeOutCubic(progress) }}>{shownFields}</View>
      {leaving !== null && leaving !== shown ? (
        <View
          style={[styles.leaving, { opacity: 1 - easeInCubic(progress) }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {leavingFields}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
