/*
 * Provides the shared modal shell of a dialog: backdrop, titled card, content and a row of
 * buttons. The modal is shown for as long as the component is mounted, so the owner opens and
 * closes it by rendering it or not. Dismissing only calls onDismiss and hides nothing by itself.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../app/theme';

export interface DialogFrameProps {
  title: string;
  /** Asked for by the backdrop and the system back button. */
  onDismiss: () => void;
  children?: ReactNode;
  /** The buttons, right-aligned under the content. */
  actions: ReactNode;
  testID?: string;
}

/** A centred dialog card over a dimmed backdrop that stays clear of the keyboard. */
export function DialogFrame({ title, onDismiss, children, actions, testID }: DialogFrameProps) {
  const palette = useAppTheme();
  // The backdrop comes before the card as its sibling, so the card lies on top and a tap on it
  // does not dismiss. Padding for the keyboard is added on iOS only; elsewhere no behavior is set.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      accessibilityLabel={title}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.root}>
        <Pressable
          style={[styles.fill, { backgroundColor: palette.appBackdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: palette.appSurfaceRaised, shadowColor: palette.appShadow }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: palette.appTextPrimary }]}>
            {title}
          </Text>
          {children}
          <View style={styles.actions}>{actions}</View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely and so ignores the root's padding of 28, which only insets
 * the card. In a 360-wide window the card gets 360 - 56 = 304; wider windows stop at 340.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 14,
    gap: 14,
    shadowOpacity: 0.22,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 18,
  },
  title: { fontFamily: appFontFamily, fontSize: 18, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
