/*
 * Shows its children in a transparent modal that slides in from the left and stays mounted until
 * the closing slide has ended. The parent owns the open flag: backdrop, drag and system back only
 * call onClose, and the effect animates once the flag changes. Two animated values add up to the
 * panel's position: shown runs from 0 (closed) to 1 (open), and drag holds the finger's leftward
 * offset.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Easing, Modal, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Animated } from '../../widgets/common/animated';

import { appMaxContentWidth, nativeAnimationDriver, useAppTheme } from '../../ui/theme';
import { drawerWidth } from './drawerWidth';

export interface DrawerFrameProps {
  open: boolean;
  /** Asked for by the backdrop, a leftward drag and the system back button; keep it stable. */
  onClose: () => void;
  /** The drawer's content; it exists only while the drawer is open or moving. */
  children?: ReactNode;
}

const slideDurationMs = 240;
/** A leftward drag beyond this share of the width, or a leftward flick, closes the drawer. */
const closeShare = 0.35;
/**
 * In pixels per millisecond, the pan responder's unit, so 0.5 means 500 pixels per second.
 */
const closeVelocity = 0.5;

/** The side drawer over the app, sliding in from the left edge of the content column. */
export function DrawerFrame({ open, onClose, children }: DrawerFrameProps) {
  const palette = useAppTheme();
  const screen = useWindowDimensions();
  // On a screen wider than a phone the drawer belongs to the centred column.
  const columnWidth = Math.min(screen.width, appMaxContentWidth);
  // A 430 px column in a 1000 px window starts at (1000 - 430) / 2 = 285.
  const columnLeft = (screen.width - columnWidth) / 2;
  const width = drawerWidth(columnWidth);
  // Follows open at once when opening but lags behind it when closing, so the content survives the
  // slide out.
  const [mounted, setMounted] = useState(open);
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  // Setting state during render makes React render again straight away, so the modal is in the
  // tree before the effect starts the slide.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    // A drag that closed the drawer leaves its offset behind, and the panel would reopen shifted
    // left without this reset. While closing, the offset is kept so the slide continues from where
    // the finger let go.
    if (open) drag.setValue(0);
    const animation = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: slideDurationMs,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
    });
    animation.start();
    if (open) return () => animation.stop();
    // Unmounts when the slide is due to end. Reopening earlier runs the cleanup, which cancels the
    // removal, and the new animation starts from the current value of shown.
    const removal = setTimeout(() => setMounted(false), slideDurationMs);
    return () => {
      clearTimeout(removal);
      animation.stop();
    };
  }, [open, mounted, shown, drag]);

  const panelResponder = useMemo(
    () =>
      PanResponder.create({
        // Captures only clearly leftward drags, ahead of the children. With dx -20 and dy 10, 20
        // exceeds 15 and the panel takes the gesture; with dx -12 and dy 10 it stays with the
        // content.
        onMoveShouldSetPanResponderCapture: (_event, g) =>
          g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        // Clamped at 0, so dragging right cannot pull the panel away from the column's edge.
        onPanResponderMove: (_event, g) => drag.setValue(Math.min(0, g.dx)),
        onPanResponderRelease: (_event, g) => {
          // For a 300 px panel the distance limit is 105 px; a shorter drag springs back unless it
          // ends as a fast leftward flick.
          if (-g.dx > width * closeShare || g.vx < -closeVelocity) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeAnimationDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeAnimationDriver }).start(),
      }),
    [onClose, width, drag],
  );

  if (!mounted) return null;
  // The panel is laid out at columnLeft, so hiding it takes that offset plus its width. With 285
  // and 300 it moves by -585, which puts its right edge at the window's left edge.
  const slide = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [-(width + columnLeft), 0] }),
    drag,
  );
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel="导航"
    >
      <View style={styles.root}>
        <Animated.View style={[styles.fill, { backgroundColor: palette.appBackdrop, opacity: shown }]}>
          <Pressable
            testID="app-drawer-backdrop"
            style={styles.fill}
            accessibilityRole="button"
            accessibilityLabel="关闭导航"
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          testID="app-drawer"
          accessibilityViewIsModal
          {...panelResponder.panHandlers}
          style={[
            styles.panel,
            {
              left: columnLeft,
              width,
              backgroundColor: palette.appSurfaceRaised,
              shadowColor: palette.appShadow,
              transform: [{ translateX: slide }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 6, height: 0 },
    elevation: 16,
  },
});
