/*
 * Composes the introduction's first page from a line of domains, the portrait and a sample prompt
 * card, stacked in a scrolling page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { MiravaPortrait } from './MiravaPortrait';
import { industryDomainsLine, industryPageText, samplePromptText } from './onboardingContent';
import { SamplePromptCard } from './SamplePromptCard';
import { ScrollablePage } from './ScrollablePage';

/**
 * The pager finds page n at n times this width, so the page must be exactly as wide as the width
 * passed in.
 */
export function IndustryPage({ width }: { width: number }) {
  const palette = useAppTheme();
  return (
    <ScrollablePage text={industryPageText} width={width}>
      <Text style={[styles.domains, { color: palette.appAccent }]}>{industryDomainsLine}</Text>
      <View style={styles.portrait}>
        <MiravaPortrait />
      </View>
      <SamplePromptCard text={samplePromptText} />
    </ScrollablePage>
  );
}

const styles = StyleSheet.create({
  domains: { fontFamily: appFontFamily, fontSize: 13, lineHeight: 19, fontWeight: '500' },
  portrait: { marginVertical: 18 },
});
