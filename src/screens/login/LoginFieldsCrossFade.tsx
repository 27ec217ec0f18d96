import { useEffect, useState, type ReactNode } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { nativeAnimationDriver } from '../../ui/theme';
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
  const [incoming] = useState(() => new Animated.Value(1));
  const [outgoing] = useState(() => new Animated.Value(0));
  if (method !== shown) {
    setLeaving(shown);
    setShown(method);
  }

  useEffect(() => {
    if (leaving === null) return;
    incoming.setValue(0);
    outgoing.setValue(1);
    const fade = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: crossFadeMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeAnimationDriver,
      }),
      Animated.timing(outgoing, {
        toValue: 0,
        duration: crossFadeMs,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: nativeAnimationDriver,
      }),
    ]);
    fade.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => fade.stop();
  }, [leaving, incoming, outgoing]);

  return (
    <View>
      <Animated.View style={{ opacity: incoming }}>{renderFields(shown)}</Animated.View>
      {leaving !== null && leaving !== shown ? (
        <Animated.View
          style={[styles.leaving, { opacity: outgoing }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {renderFields(leaving)}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
