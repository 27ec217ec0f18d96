/*
 * Lays out the common body of a share sheet from top to bottom, leaving the buttons to its
 * children. It holds no state: a null `qrValue`, an empty notice text or a missing footnote simply
 * leaves that part out. A sheet therefore controls what appears through props alone.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { ShareQrCode } from './ShareQrCode';

/**
 * One line of feedback below the QR code; a new notice replaces the previous one.
 */
export interface ShareNotice {
  text: string;
  /**
   * Selects the danger colour instead of the accent.
   */
  isError: boolean;
}

/**
 * The starting value: its empty text keeps the notice element from being rendered at all, so no
 * blank gap is left.
 */
export const noNotice: ShareNotice = { text: '', isError: false };

export interface ShareSheetFrameProps {
  title: string;
  subtitle: string;
  /**
   * An empty string is treated like a missing footnote.
   */
  footnote?: string;
  /** The link the QR code encodes, or null to show no code. */
  qrValue: string | null;
  notice: ShareNotice;
  /** The button row: the main button, the copy button and the QR toggle when there is one. */
  children: ReactNode;
}

/** Title, subtitle, footnote, QR code, notice and the button row, scrolling when tall. */
export function ShareSheetFrame({
  title,
  subtitle,
  footnote,
  qrValue,
  notice,
  children,
}: ShareSheetFrameProps) {
  const palette = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.appTextPrimary }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: palette.appTextSecondary }]}>{subtitle}</Text>
      {footnote ? <Text style={[styles.footnote, { color: palette.appTextMuted }]}>{footnote}</Text> : null}
      {qrValue !== null ? (
        <View style={styles.qr}>
          <ShareQrCode value={qrValue} testID="share-sheet-qr" />
        </View>
      ) : null}
      {notice.text !== '' ? (
        <Text
          testID="share-sheet-notice"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { color: notice.isError ? palette.appDanger : palette.appAccent }]}
        >
          {notice.text}
        </Text>
      ) : null}
      <View style={styles.buttons}>{children}</View>
    </ScrollView>
  );
}

/**
 * `gap` in `content` spaces the parts that are present, so omitted ones need no margin handling.
 * `buttons` is a row, which is what lets wide buttons with `flex: 1` share its width.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingTop: 6, paddingBottom: 8, gap: 10 },
  title: { fontFamily: appFontFamily, fontSize: 18, fontWeight: '700' },
  subtitle: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 21 },
  footnote: { fontFamily: appFontFamily, fontSize: 12.5, lineHeight: 19 },
  qr: { alignItems: 'center', paddingVertical: 6 },
  notice: { fontFamily: appFontFamily, fontSize: 13.5, lineHeight: 20 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
});
