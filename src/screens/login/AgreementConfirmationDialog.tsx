/*
 * Draws the consent question that stands between pressing sign-in and the sign-in itself. The
 * component keeps no state: the frame reports a dismissal, the two links and the two answers
 * report their taps, and the caller decides what follows. It therefore stays on screen until the
 * caller stops rendering it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, productLogoImage, useAppTheme } from '../../ui/theme';
import { DialogFrame, DialogMessage, DialogWideButton } from '../../widgets/common/DialogFrame';
import { LegalLink } from './LegalLink';

/**
 * Of these callbacks `onAccept` alone stands for consent. Declining and dismissing are reported
 * separately, though the page tests expect the same result from both: no sign-in and an unticked
 * box.
 */
export interface AgreementConfirmationDialogProps {
  /**
   * Opening a document is not an answer, so the caller should leave the dialog up; the page tests
   * press both links in one open dialog.
   */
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
  // Colours come from the theme at render time and are merged in below, because the style sheet at
  // the end is created once, when the module loads.
  const palette = useAppTheme();
  const textColor = { color: palette.appTextSecondary };
  return (
    <DialogFrame
      host="overlay"
      onDismiss={onDismiss}
      testID="agreement-dialog"
      label="协议与隐私保护"
      barrierTestID="agreement-dialog-barrier"
      cardStyle={styles.card}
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
      <DialogMessage style={styles.body}>
        请在继续登录前阅读并确认以下内容。你的选择只用于完成本次授权。
      </DialogMessage>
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
      <DialogWideButton
        testID="agreement-confirm-login"
        label="同意并登录"
        large
        onPress={onAccept}
        style={styles.accept}
      />
      <Pressable
        testID="agreement-decline"
        accessibilityRole="button"
        accessibilityLabel="暂不同意"
        onPress={onDecline}
        style={({ pressed }) => [styles.decline, pressed ? { backgroundColor: palette.appAccentSoft } : null]}
      >
        <Text style={[styles.declineLabel, { color: palette.appTextSecondary }]}>暂不同意</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The card's gap is 0 because the blocks bring their own top margins: 16, 10, 22 and 4. The links
 * row wraps, so the sentence can break between words and links on a narrow card. `linkText` has
 * the same size and line height, 14 and 22, as the dialog variant of `LegalLink`; change them
 * together or the line looks uneven.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 340, borderRadius: 22, paddingBottom: 12, gap: 0, elevation: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  headerText: { flex: 1, gap: 2 },
  eyebrow: { fontFamily: appFontFamily, fontSize: 12, lineHeight: 16, fontWeight: '500', letterSpacing: 0.6 },
  title: { fontFamily: appFontFamily, fontSize: 18, lineHeight: 26, fontWeight: '600' },
  body: { marginTop: 16 },
  links: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  linkText: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 22 },
  accept: { marginTop: 22 },
  decline: { marginTop: 4, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  declineLabel: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '500' },
});
