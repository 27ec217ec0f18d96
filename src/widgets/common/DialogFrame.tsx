import { useEffect, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useTweened } from './useTweened';

const overlayAppearMs = 180;

export interface DialogFrameProps {
  testID: string;
  barrierTestID: string;
  /** Asked for by a tap on the dimmed barrier and by the system back. */
  onDismiss(): void;
  /** False hides the dialog (a windowed one fades out). Defaults to true. */
  visible?: boolean;
  /**
   * `window` (the default) opens its own modal window. `overlay` is drawn over the view it is
   * placed in and fills it, so that toasts above that view stay visible; it fades and grows in.
   */
  host?: 'window' | 'overlay';
  /** `compact` tightens the margins, for tall content. */
  density?: 'regular' | 'compact';
  /** The heading at the top of the card; leave it out to draw a heading of your own. */
  title?: string;
  /** The dialog's name for screen readers; the title unless given (needed without a title). */
  label?: string;
  /** The buttons, right-aligned in a row under the content. */
  actions?: ReactNode;
  /** Changes to the card's shape; its colours stay the palette's. */
  cardStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A centred card over a dimmed barrier: heading, content and a row of buttons. */
export function DialogFrame(props: DialogFrameProps) {
  const { visible = true, host = 'window', density = 'regular', onDismiss } = props;
  if (host === 'overlay') return visible ? <OverlayDialog {...props} /> : null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      accessibilityLabel={props.label ?? props.title}
    >
      {/* A dialog with a text field stays clear of the keyboard. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.windowLayer, density === 'compact' ? styles.compactLayer : null]}
      >
        <DialogContent {...props} />
      </KeyboardAvoidingView>
    </Modal>
  );
}

function OverlayDialog(props: DialogFrameProps) {
  const { onDismiss } = props;
  // The dialog's first draw starts the fade; the frames after it draw the layer and the card only
  // (the content is the same elements each time).
  const appear = useTweened(1, overlayAppearMs, undefined, 0);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);

  return (
    <View style={[styles.overlayLayer, { opacity: appear }]}>
      <DialogContent {...props} scale={0.96 + 0.04 * appear} />
    </View>
  );
}

function DialogContent({
  testID,
  barrierTestID,
  onDismiss,
  density = 'regular',
  title,
  label,
  actions,
  cardStyle,
  children,
  scale,
}: DialogFrameProps & { scale?: number }) {
  const palette = useAppTheme();
  const compact = density === 'compact';
  return (
    <>
      <Pressable
        testID={barrierTestID}
        accessible={false}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: palette.appBackdrop }]}
      />
      <View
        testID={testID}
        role="dialog"
        aria-modal
        aria-label={label ?? title}
        accessibilityViewIsModal
        style={[
          styles.card,
          compact ? styles.compactCard : null,
          {
            backgroundColor: palette.appSurfaceRaised,
            borderColor: palette.appBorder,
            shadowColor: palette.appShadow,
          },
          scale !== undefined ? { transform: [{ scale }] } : null,
          cardStyle,
        ]}
      >
        {title !== undefined ? <DialogTitle compact={compact}>{title}</DialogTitle> : null}
        {children}
        {actions !== undefined ? <DialogActions compact={compact}>{actions}</DialogActions> : null}
      </View>
    </>
  );
}

export interface DialogTitleProps {
  children: ReactNode;
  /** The smaller heading of a compact dialog. */
  compact?: boolean;
  testID?: string;
}

/** A dialog's (or a sheet's) heading. */
export function DialogTitle({ children, compact = false, testID }: DialogTitleProps) {
  const palette = useAppTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      style={[styles.title, compact ? styles.compactTitle : null, { color: palette.appTextPrimary }]}
    >
      {children}
    </Text>
  );
}

/** A dialog's explaining text. */
export function DialogMessage({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  const palette = useAppTheme();
  return <Text style={[styles.message, { color: palette.appTextSecondary }, style]}>{children}</Text>;
}

/** The right-aligned row of a dialog's buttons. */
export function DialogActions({ children, compact = false }: { children: ReactNode; compact?: boolean }) {
  return <View style={[styles.actions, compact ? styles.compactActions : null]}>{children}</View>;
}

export interface DialogActionButtonProps {
  label: string;
  onPress(): void;
  /**
   * `plain` is text only, for cancelling; `accent` is filled in the accent colour, for the
   * dialog's main choice; `danger` is filled in the danger colour.
   */
  tone?: 'plain' | 'accent' | 'danger';
  /** A disabled button is dimmed and ignores taps. */
  disabled?: boolean;
  testID?: string;
}

/** A button of a dialog's button row. */
export function DialogActionButton({
  label,
  onPress,
  tone = 'plain',
  disabled = false,
  testID,
}: DialogActionButtonProps) {
  const palette = useAppTheme();
  const look = {
    plain: { fill: undefined, text: palette.appTextSecondary },
    accent: { fill: palette.appAccent, text: palette.appOnAccent },
    danger: { fill: palette.appDanger, text: palette.appOnDanger },
  }[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.actionButton,
        look.fill !== undefined ? { backgroundColor: look.fill } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.actionLabel, { color: look.text }]}>{label}</Text>
    </Pressable>
  );
}

export interface DialogWideButtonProps {
  label: string;
  onPress(): void;
  /** The taller button with the larger label, for a dialog's main choice. */
  large?: boolean;
  /** Where the button sits (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width button filled in the accent colour. */
export function DialogWideButton({ label, onPress, large = false, style, testID }: DialogWideButtonProps) {
  const palette = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wideButton,
        large ? styles.largeWideButton : null,
        { backgroundColor: palette.appAccent },
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Text style={[styles.wideLabel, large ? styles.largeWideLabel : null, { color: palette.appOnAccent }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  windowLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  compactLayer: { padding: 20 },
  overlayLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 22,
    gap: 12,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  compactCard: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 18, gap: 8 },
  title: { fontFamily: appFontFamily, fontSize: 18, fontWeight: '700' },
  compactTitle: { fontSize: 17 },
  message: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10, marginTop: 6 },
  compactActions: { marginTop: 8 },
  actionButton: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600' },
  wideButton: { height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  largeWideButton: { height: 48 },
  wideLabel: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600' },
  largeWideLabel: { fontSize: 16, letterSpacing: 0.3 },
  pressed: { opacity: 0.88 },
  disabled: { opacity: 0.45 },
});
