/*
 * Draws one step of the connection guide: a numbered badge on a narrow rail at the left, title and
 * description at the right. The caller passes the content and says whether the step is the last,
 * which decides both the connecting line and the space below the texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { ConnectionStepContent } from './connectionGuideContent';

export interface ConnectionStepProps {
  step: ConnectionStepContent;
  /** The last step has no line down to a next badge. */
  last: boolean;
}

/** A numbered step of the connection guide, joined to the next by a thin line. */
export function ConnectionStep({ step, last }: ConnectionStepProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={[styles.badge, { backgroundColor: palette.appAccent }]}>
          <Text style={[styles.number, { color: palette.appOnAccent }]}>{step.number}</Text>
        </View>
        {last ? null : <View style={[styles.line, { backgroundColor: palette.appBorder }]} />}
      </View>
      <View style={[styles.texts, last ? null : styles.textsSpaced]}>
        <Text style={[styles.title, { color: palette.appTextPrimary }]}>{step.title}</Text>
        <Text style={[styles.description, { color: palette.appTextSecondary }]}>{step.description}</Text>
      </View>
    </View>
  );
}

/**
 * Width of the rail and both sides of the badge, so the connecting line stays centred below the
 * number; half of it, 12, makes the badge a circle.
 */
const badgeSize = 24;

/**
 * The line has no height of its own. The row stretches the rail to the height of the texts, and
 * flex: 1 lets the line fill what the badge leaves. The 18 below the texts lengthens the rail too,
 * so the line reaches towards the next badge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: badgeSize, alignItems: 'center' },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: appFontFamily, fontSize: 12.5, fontWeight: '700' },
  line: { flex: 1, width: 1.5, marginVertical: 4, borderRadius: 1 },
  texts: { flex: 1, gap: 3, paddingTop: 2 },
  textsSpaced: { paddingBottom: 18 },
  title: { fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '700' },
  description: { fontFamily: appFontFamily, fontSize: 12.5, lineHeight: 18 },
});
