/*
 * Draws one step of a vertical list: a rail with an icon badge on the left, and the title and
 * detail on the right. A thin line runs down from the badge towards the following step unless this
 * one is marked last.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';

export interface WorkflowStepProps {
  icon: BrandIconName;
  title: string;
  detail: string;
  /** The last step has no connector below its badge. */
  last: boolean;
}

export function WorkflowStep({ icon, title, detail, last }: WorkflowStepProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={[styles.badge, { backgroundColor: palette.appAccentSoft }]}>
          <BrandIcon name={icon} size={20} color={palette.appAccent} />
        </View>
        {last ? null : <View style={[styles.connector, { backgroundColor: palette.appBorder }]} />}
      </View>
      <View style={[styles.texts, last ? null : styles.textsSpaced]}>
        <Text style={[styles.title, { color: palette.appTextPrimary }]}>{title}</Text>
        <Text style={[styles.detail, { color: palette.appTextSecondary }]}>{detail}</Text>
      </View>
    </View>
  );
}

/**
 * The row stretches both columns to the same height, so the connector's flexGrow fills whatever
 * the texts leave below the 40-high badge. textsSpaced adds 20 below the texts, which lengthens
 * the line too; the last step drops both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14 },
  rail: { alignItems: 'center', width: 40 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  connector: { width: 1.5, flexGrow: 1, minHeight: 16, marginVertical: 4, borderRadius: 1 },
  texts: { flex: 1, paddingTop: 1 },
  textsSpaced: { paddingBottom: 20 },
  title: { fontFamily: appFontFamily, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  detail: { fontFamily: appFontFamily, fontSize: 13, lineHeight: 19, marginTop: 1 },
});
