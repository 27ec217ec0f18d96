/*
 * Renders a page of the given width whose column is centred vertically when it is short and
 * scrolls when it is taller than the view. The scroll view reports its own height through
 * onLayout, that height becomes state, and the next render uses it as the column's minimum height.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { OnboardingPageText } from './onboardingContent';
import { headingProps } from '../../widgets/common/headingProps';

export interface ScrollablePageProps {
  text: OnboardingPageText;
  width: number;
  children?: ReactNode;
}

/** One introduction page: eyebrow, two-line title, body and the page's own content, scrolling when tall. */
export function ScrollablePage({ text, width, children }: ScrollablePageProps) {
  const palette = useAppTheme();
  // Zero until the first layout, when Math.max keeps the minimum at 0 instead of -38. A measured
  // height of 700 gives a minimum of 662.
  const [height, setHeight] = useState(0);
  return (
    <ScrollView
      testID={text.key}
      style={{ width }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={[styles.column, { minHeight: Math.max(0, height - 38) }]}>
        <Text style={[styles.eyebrow, { color: palette.appAccent }]}>{text.eyebrow}</Text>
        <Text {...headingProps(2)} style={[styles.title, { color: palette.appTextPrimary }]}>
          {text.title}
        </Text>
        <Text style={[styles.body, { color: palette.appTextSecondary }]}>{text.body}</Text>
        <View style={styles.pageContent}>{children}</View>
      </View>
    </ScrollView>
  );
}

/**
 * The vertical padding of 19 above and below makes the 38 subtracted from the measured height;
 * change both together, or short pages would scroll or sit off centre.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 19 },
  column: { justifyContent: 'center' },
  eyebrow: { fontFamily: appFontFamily, fontSize: 13, lineHeight: 18, fontWeight: '600', letterSpacing: 0.6 },
  title: {
    fontFamily: appFontFamily,
    fontSize: 30,
    lineHeight: 40,
    fontWeight: '700',
    marginTop: 10,
    letterSpacing: 0.2,
  },
  body: { fontFamily: appFontFamily, fontSize: 15, lineHeight: 23, marginTop: 12 },
  pageContent: { marginTop: 24 },
});
