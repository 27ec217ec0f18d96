/*
 * Draws the entry held by appNoticeToastStore and hands a swipe on it back to that store as a
 * dismissal. A new entry resets and fades in the toast; a null entry fades out the copy kept in
 * component state, which a timer then removes. The store decides which toast is current, while
 * opacity and drag exist once per mounted host and are reused by successive toasts, so they must
 * be reset for each entry.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';

import { Animated } from './common/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily, nativeAnimationDriver, useAppTheme } from '../ui/theme';
import { appNoticeToastStore, type AppToastEntry } from './appNoticeToastStore';
import { BrandIcon } from './BrandIcon';

export { showAppErrorToast } from './appNoticeToastStore';

const fadeDurationMs = 160;
/** A downward drag beyond this distance, or a downward flick, dismisses the toast. */
const dismissDistance = 36;
/**
 * In pixels per millisecond, the unit of the pan gesture's vy.
 */
const dismissVelocity = 0.6;

/**
 * Serves both the view's label and the iOS announcement, so the two read the same.
 */
export function errorToastAccessibilityLabel(message: string): string {
  return `错误提示：${message}`;
}

/**
 * Draws the toast of `showAppErrorToast`. Mount it once, above the pages, inside the safe-area
 * and theme providers; it takes no touches outside the toast itself.
 */
export function AppNoticeToastHost() {
  const entry = useSyncExternalStore(
    appNoticeToastStore.subscribe,
    appNoticeToastStore.getSnapshot,
    appNoticeToastStore.getSnapshot,
  );
  const palette = useAppTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // The last toast stays drawn while it fades out.
  const [last, setLast] = useState<AppToastEntry | null>(entry);
  // Setting state while rendering makes React render again at once; the comparison with last ends
  // that after one extra pass. Entries compare by identity, and the store builds a new object per
  // toast, so a repeated message counts as new.
  if (entry !== null && entry !== last) setLast(entry);
  const shown = entry ?? last;

  useEffect(() => {
    if (entry === null) {
      const fadeOut = Animated.timing(opacity, {
        toValue: 0,
        duration: fadeDurationMs,
        useNativeDriver: nativeAnimationDriver,
      });
      fadeOut.start();
      // Removed on a timer rather than on the animation's end, which a native driver may not report.
      const removal = setTimeout(() => setLast(null), fadeDurationMs);
      return () => {
        clearTimeout(removal);
        fadeOut.stop();
      };
    }
    // A swiped-away toast leaves drag at 96 and opacity at 0, so without this reset the next one
    // would appear 96 pixels too low. A replacement also fades in from zero.
    drag.setValue(0);
    opacity.setValue(0);
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDurationMs,
      useNativeDriver: nativeAnimationDriver,
    });
    fadeIn.start();
    if (Platform.OS === 'ios') {
      // iOS has no live regions; announce the text instead.
      AccessibilityInfo.announceForAccessibility(errorToastAccessibilityLabel(entry.message));
    }
    return () => fadeIn.stop();
  }, [entry, opacity, drag]);

  // Built once, so draggedId survives re-renders. The handlers must read the store, because an
  // entry captured here would stay that of the first render.
  const [panResponder] = useState(() => {
    let draggedId: number | undefined;
    const settle = (dy: number, vy: number) => {
      // Either test suffices and both are strict: 20 pixels at 0.7 dismisses, while exactly 36
      // pixels at rest springs back.
      if (dy > dismissDistance || vy > dismissVelocity) {
        // Copied because another grab could change draggedId before the animation ends. A toast
        // that has meanwhile replaced the one with this id is left alone by dismiss.
        const id = draggedId;
        Animated.parallel([
          Animated.timing(drag, {
            toValue: 96,
            duration: fadeDurationMs,
            useNativeDriver: nativeAnimationDriver,
          }),
          Animated.timing(opacity, {
            toValue: 0,
            duration: fadeDurationMs,
            useNativeDriver: nativeAnimationDriver,
          }),
        ]).start(() => appNoticeToastStore.dismiss(id));
      } else {
        Animated.spring(drag, { toValue: 0, useNativeDriver: nativeAnimationDriver }).start();
      }
    };
    return PanResponder.create({
      // Claims mainly downward moves: 10 down with 12 sideways is left to other responders.
      onMoveShouldSetPanResponder: (_event, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        draggedId = appNoticeToastStore.getSnapshot()?.id;
      },
      // Clamped at zero, so the toast can't be pulled above its resting place.
      onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_event, g) => settle(g.dy, g.vy),
      // A gesture taken over by another responder passes neither threshold, so the toast springs
      // back.
      onPanResponderTerminate: () => settle(0, 0),
    });
  });

  // Must stay below the hooks, which have to run in the same order on every render.
  if (shown === null) return null;
  const label = errorToastAccessibilityLabel(shown.message);
  return (
    <View style={[styles.layer, { bottom: shown.bottomMargin + insets.bottom }]}>
      <Animated.View
        {...panResponder.panHandlers}
        testID="app-error-toast"
        accessible
        accessibilityRole="alert"
        accessibilityLabel={label}
        accessibilityLiveRegion="polite"
        style={[
          styles.toast,
          {
            backgroundColor: palette.appSurfaceRaised,
            borderColor: palette.appBorder,
            shadowColor: palette.appShadow,
            opacity,
            transform: [{ translateY: drag }],
          },
        ]}
      >
        {shown.showIcon ? (
          <View style={styles.icon}>
            <BrandIcon
              name="close-circle"
              size={20}
              color={palette.appDanger}
              testID="app-error-toast-icon"
            />
          </View>
        ) : null}
        <Text numberOfLines={2} style={[styles.message, { color: palette.appTextPrimary }]}>
          {shown.message}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The icon keeps its size and the message shrinks once the row reaches its maximum width.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'box-none',
  },
  toast: {
    maxWidth: 312,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.16,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  icon: { flexShrink: 0 },
  message: {
    flexShrink: 1,
    fontFamily: appFontFamily,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
  },
});
