import { useEffect, useState } from 'react';
import { Animated, BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, nativeAnimationDriver, productLogoImage, useAppTheme } from '../../app/theme';
import { LegalLink } from './LegalLink';

const appearMs = 180;

export interface AgreementConfirmationDialogProps {
  onOpenTerms(): void;
  onOpenPrivacy(): void;
  onDecline(): void;
  onAccept(): void;
  /** A tap on the dimmed barrier or the system back: closed without a choice. */
  onDismiss(): void;
}

/**
 * Asks for acceptance of the service agreement and the privacy policy before a first sign-in.
 * Drawn over the page (not in a separate window) so that the page's error toasts stay visible
 * above it.
 */
export function AgreementConfirmationDialog({
  onOpenTerms,
  onOpenPrivacy,
  onDecline,
  onAccept,
  onDismiss,
}: AgreementConfirmationDialogProps) {
  const palette = useAppTheme();
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: appearMs,
      useNativeDriver: nativeAnimationDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);

  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  const textColor = { color: palette.appTextSecondary };
  return (
    <Animated.View style={[styles.layer, { opacity: appear }]}>
      <Pressable
        testID="agreement-dialog-barrier"
        accessible={false}
        onPress={onDismiss}
        style={[styles.barrier, { backgroundColor: palette.appBackdrop }]}
      />
      <Animated.View
        testID="agreement-dialog"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        style={[
          styles.card,
          {
            backgroundColor: palette.appSurfaceRaised,
            borderColor: palette.appBorder,
            shadowColor: palette.appShadow,
            transform: [{ scale }],
          },
        ]}
      >
        <View style={styles.header}>
          <Image source={productLogoImage} style={styles.logo} accessibilityIgnoresInvertColors />
          <View style={styles.headerText}>
            <Text style={[styles.eyebrow, { color: palette.appTextMuted }]}>登录前确认</Text>
            <Text accessibilityRole="header" style={[styles.title, { color: palette.appTextPrimary }]}>
              协议与隐私保护
            </Text>
          </View>
        </View>
        <Text style={[styles.body, textColor]}>
          请在继续登录前阅读并确认以下内容。你的选择只用于完成本次授权。
        </Text>
        <View style={styles.links}>
          <Text style={[styles.linkText, textColor]}>我已阅读并同意</Text>
          <LegalLink variant="dialog" testID="dialog-terms-link" label="《服务协议》" onPress={onOpenTerms} />
          <Text style={[styles.linkText, textColor]}>和</Text>
          <LegalLink
            variant="dialog"
            testID="dialog-privacy-link"
            label="《隐私政策》"
            onPress={onOpenPrivacy}
          />
        </View>
        <Pressable
          testID="agreement-confirm-login"
          accessibilityRole="button"
          accessibilityLabel="同意并登录"
          onPress={onAccept}
          style={({ pressed }) => [
            styles.accept,
            { backgroundColor: palette.appAccent, opacity: pressed ? 0.88 : 1 },
          ]}
        >
          <Text style={[styles.acceptLabel, { color: palette.appOnAccent }]}>同意并登录</Text>
        </Pressable>
        <Pressable
          testID="agreement-decline"
          accessibilityRole="button"
          accessibilityLabel="暂不同意"
          onPress={onDecline}
          style={({ pressed }) => [
            styles.decline,
            pressed ? { backgroundColor: palette.appAccentSoft } : null,
          ]}
        >
          <Text style={[styles.declineLabel, { color: palette.appTextSecondary }]}>暂不同意</Text>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 12,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  headerText: { flex: 1, gap: 2 },
  eyebrow: { fontFamily: appFontFamily, fontSize: 12, lineHeight: 16, fontWeight: '500', letterSpacing: 0.6 },
  title: { fontFamily: appFontFamily, fontSize: 18, lineHeight: 26, fontWeight: '600' },
  body: { marginTop: 16, fontFamily: appFontFamily, fontSize: 14, lineHeight: 22 },
  links: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  linkText: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 22 },
  accept: { marginTop: 22, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  acceptLabel: { fontFamily: appFontFamily, fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
  decline: { marginTop: 4, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  declineLabel: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '500' },
});
