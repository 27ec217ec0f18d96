import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

/**
 * Fills its parent and gives way to the on-screen keyboard, so the composer pinned to its bottom
 * edge stays visible. The keyboard's position is reported in window coordinates while the frame
 * knows only its place in its parent, so the frame's own top in the window is measured and
 * handed over as the offset.
 */
export function KeyboardAvoidingFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const frame = useRef<View>(null);
  const [windowTop, setWindowTop] = useState(0);
  const shownTop = useRef(0);
  return (
    <View
      ref={frame}
      style={styles.fill}
      onLayout={() =>
        frame.current?.measureInWindow((_x, y) => {
          // Set only when it moved: the same offset set again can still cost a render.
          if (Math.abs(shownTop.current - y) < 0.5) return;
          shownTop.current = y;
          setWindowTop(y);
        })
      }
    >
      <KeyboardAvoidingView
        testID={testID}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={windowTop}
        style={styles.fill}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
