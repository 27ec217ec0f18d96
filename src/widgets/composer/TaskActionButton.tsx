/*
 * Draws the composer's round main button from a PrimaryAction: its kind picks the fill and the
 * icon, its tooltip the label, its raised flag the shadow. TaskActionButton keeps no state of its
 * own and hands the kind to CrossFadeIcon, which holds on to the outgoing icon until the new one
 * has faded in. Both layers of that fade draw through ActionIcon.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Easing, StyleSheet, View } from 'react-native';

import { Animated } from '../common/animated';

import { useAppTheme } from '../../ui/theme';
import { withAlpha } from '../../core/appTheme';
import { BrandIcon } from '../BrandIcon';
import { ComposerIconButton, composerButtonSize } from './ComposerIconButton';
import type { PrimaryAction, PrimaryActionKind } from './composerDecisions';

export interface TaskActionButtonProps {
  action: PrimaryAction;
  onPress: (() => void) | null;
}

const crossFadeMs = 160;
const size = composerButtonSize;

function ActionIcon({ kind }: { kind: PrimaryActionKind }) {
  const palette = useAppTheme();
  switch (kind) {
    case 'preparing':
      return <ActivityIndicator testID="prepare-send-indicator" size="small" color="#FFFFFF" />;
    case 'stop':
      return <BrandIcon testID="stop-task-icon" name="composer-stop" size={20} color="#FFFFFF" />;
    case 'idle':
      return <BrandIcon testID="send-task-icon" name="arrow-up" size={22} color={palette.appTextMuted} />;
    default:
      // Kinds without a case of their own share the arrow with idle; only the colour differs.
      return <BrandIcon testID="send-task-icon" name="arrow-up" size={22} color={palette.appOnAccent} />;
  }
}

/** The icon of the current action fades in over the one it replaces. */
function CrossFadeIcon({ kind }: { kind: PrimaryActionKind }) {
  const [shown, setShown] = useState({ current: kind, previous: null as PrimaryActionKind | null });
  const [fade] = useState(() => new Animated.Value(1));

  // Setting state while rendering makes React run this component again before its children, so
  // both layers arrive in one commit. The comparison ends the loop: going from idle to stop, the
  // second pass has current stop and previous idle, and current equals kind.
  if (shown.current !== kind) setShown({ current: kind, previous: shown.current });

  const { current, previous } = shown;
  useEffect(() => {
    // With no outgoing icon there is nothing to fade, so the first icon shows at full opacity.
    if (previous === null) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: crossFadeMs,
      easing: Easing.out(Easing.quad),
      // The layers are re-keyed as the icons change, which a natively driven value cannot follow.
      useNativeDriver: false,
    });
    // An animation stopped by the cleanup reports finished as false, so an interrupted fade cannot
    // drop the outgoing icon of the one replacing it.
    animation.start(({ finished }) => {
      if (finished) setShown((s) => ({ current: s.current, previous: null }));
    });
    return () => animation.stop();
  }, [current, previous, fade]);

  return (
    <View style={styles.iconStack}>
      {shown.previous !== null ? (
        <Animated.View
          key={`out-${shown.previous}`}
          style={[
            styles.iconLayer,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          <ActionIcon kind={shown.previous} />
        </Animated.View>
      ) : null}
      <Animated.View key={`in-${shown.current}`} style={[styles.iconLayer, { opacity: fade }]}>
        <ActionIcon kind={shown.current} />
      </Animated.View>
    </View>
  );
}

/** The round primary action: send, queue, stop, or the spinner while a send is prepared. */
export function TaskActionButton({ action, onPress }: TaskActionButtonProps) {
  const palette = useAppTheme();
  const fill =
    action.kind === 'stop'
      ? palette.appDanger
      : action.kind === 'idle'
        ? withAlpha(palette.mode === 'dark' ? '#FFFFFF' : '#000000', 0.08)
        : palette.appAccent;
  // The idle fill and muted arrow already show the inactive state, so the button's own dimming is
  // off and a null onPress leaves the look unchanged.
  return (
    <ComposerIconButton
      testID="composer-primary-action"
      label={action.tooltip}
      onPress={onPress}
      size={size}
      dimWhenInactive={false}
      pressedStyle={styles.pressed}
      style={[{ backgroundColor: fill }, action.raised ? [styles.raised, { shadowColor: fill }] : null]}
    >
      <CrossFadeIcon kind={action.kind} />
    </ComposerIconButton>
  );
}

/**
 * The icon layers are absolute and give their parent no size, so iconStack sets its own.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.82 },
  raised: {
    shadowOpacity: 0.28,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  iconStack: { width: size, height: size },
  iconLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
