import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Easing, Modal, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Animated } from './animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appMaxContentWidth, nativeAnimationDriver, useAppTheme } from '../../ui/theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Asked for by the backdrop, a downward drag of the handle and the system back button; keep it stable. */
  onClose: () => void;
  /** The sheet's name for screen readers: its heading. */
  label: string;
  testID?: string;
  children?: ReactNode;
}

const slideDurationMs = 220;
/** A downward drag of the handle beyond this, or a downward flick, closes the sheet. */
const closeDistance = 64;
const closeVelocity = 0.8;

/**
 * A modal sheet over the whole app that slides up from the bottom, with a drag handle, on a
 * dimmed backdrop; at most the phone width wide.
 */
export function BottomSheet({ visible, onClose, label, testID, children }: BottomSheetProps) {
  const palette = useAppTheme();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  const [offset] = useState(() => new Animated.Value(screen.height));
  const [drag] = useState(() => new Animated.Value(0));

  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : screen.height,
      duration: slideDurationMs,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
    });
    if (visible) drag.setValue(0);
    animation.start();
    if (visible) return () => animation.stop();
    // Unmounted on a timer rather than on the animation's end, which a native driver may not report.
    const removal = setTimeout(() => setMounted(false), slideDurationMs);
    return () => {
      clearTimeout(removal);
      animation.stop();
    };
  }, [visible, mounted, offset, drag, screen.height]);

  const handleResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_event, g) => {
          if (g.dy > closeDistance || g.vy > closeVelocity) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeAnimationDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeAnimationDriver }).start(),
      }),
    [onClose, drag],
  );

  if (!mounted) return null;
  const backdropOpacity = offset.interpolate({
    inputRange: [0, screen.height],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={styles.root}>
        <Animated.View
          style={[styles.fill, { backgroundColor: palette.appBackdrop, opacity: backdropOpacity }]}
        >
          <Pressable
            style={styles.fill}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: palette.appSurfaceRaised,
              shadowColor: palette.appShadow,
              paddingBottom: insets.bottom + 12,
              maxHeight: screen.height - insets.top - 24,
              transform: [{ translateY: Animated.add(offset, drag) }],
            },
          ]}
        >
          <View style={styles.handleArea} {...handleResponder.panHandlers}>
            <View style={[styles.handle, { backgroundColor: palette.appBorder }]} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    width: '100%',
    maxWidth: appMaxContentWidth,
    alignSelf: 'center',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    shadowOpacity: 0.18,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2 },
});
