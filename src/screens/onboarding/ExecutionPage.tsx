/*
 * Stacks the steps from executionSteps in a scrolling page, with a hairline between neighbours,
 * and closes with a note box marked by an accent bar; it holds no state and reads its colours from
 * the theme.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { ExecutionStep } from './ExecutionStep';
import { executionNoteText, executionPageText, executionSteps } from './onboardingContent';
import { ScrollablePage } from './ScrollablePage';

export function ExecutionPage({ width }: { width: number }) {
  const palette = useAppTheme();
  return (
    <ScrollablePage text={executionPageText} width={width}>
      <View>
        {executionSteps.map((step, index) => (
          <Fragment key={step.number}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: palette.appBorder }]} /> : null}
            <ExecutionStep {...step} />
          </Fragment>
        ))}
      </View>
      <View style={[styles.note, { backgroundColor: palette.appSurface, borderColor: palette.appBorder }]}>
        <View style={[styles.noteBar, { backgroundColor: palette.appAccent }]} />
        <Text style={[styles.noteText, { color: palette.appTextSecondary }]}>{executionNoteText}</Text>
      </View>
    </ScrollablePage>
  );
}

/**
 * The divider's 48 is the step row's 36 wide number circle plus its 12 gap, so the line starts
 * where the step's texts start; change them together. The note's hidden overflow cuts the square
 * accent bar to the rounded corners.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 48 },
  note: {
    flexDirection: 'row',
    marginTop: 18,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  noteBar: { width: 3 },
  noteText: { flex: 1, fontFamily: appFontFamily, fontSize: 13, lineHeight: 20, padding: 12 },
});
