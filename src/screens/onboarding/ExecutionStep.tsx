/*
 * Draws one step as a row: a ringed number, the title over its detail, and a tag at the right end,
 * all coloured from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';

export interface ExecutionStepProps {
  /**
   * Shown as it stands. ExecutionPage also uses it as the React key, so two steps must not share a
   * number.
   */
  number: string;
  title: string;
  detail: string;
  tag: string;
}

export function ExecutionStep({ number, title, detail, tag }: ExecutionStepProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.number, { borderColor: palette.appAccent }]}>
        <Text style={[styles.numberText, { color: palette.appAccent }]}>{number}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.appTextPrimary }]}>{title}</Text>
        <Text style={[styles.detail, { color: palette.appTextSecondary }]}>{detail}</Text>
      </View>
      <Text style={[styles.tag, { color: palette.appAccent, backgroundColor: palette.appAccentSoft }]}>
        {tag}
      </Text>
    </View>
  );
}

/**
 * The circle's radius 18 is half of its 36 side. The texts take the width left between circle and
 * tag, so a long detail wraps instead of pushing the tag out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  number: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontFamily: appFontFamily, fontSize: 13, fontWeight: '700', letterSpacing: 0.3 },
  texts: { flex: 1 },
  title: { fontFamily: appFontFamily, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  detail: { fontFamily: appFontFamily, fontSize: 13, lineHeight: 19, marginTop: 2 },
  tag: {
    fontFamily: appFontFamily,
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
