/*
 * Draws the consent line of the sign-in form and reports taps on it. The row owns no state, so the
 * tick changes when the caller passes a new `agreed` back. The box and the plain words share one
 * callback, while the links sit beside them with callbacks of their own, so opening a document
 * does not alter the tick.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';
import { LegalLink } from './LegalLink';

export interface AgreementRowProps {
  /**
   * Also selects the accessibility label, which names what a tap will do: a ticked box reads
   * 取消同意…, and the page tests tell the state by it.
   */
  agreed: boolean;
  /**
   * Carries no value; the caller inverts its own flag.
   */
  onToggle(): void;
  onOpenTerms(): void;
  onOpenPrivacy(): void;
}

/** The agreement tick with the links to the service agreement and the privacy policy. */
export function AgreementRow({ agreed, onToggle, onOpenTerms, onOpenPrivacy }: AgreementRowProps) {
  const palette = useAppTheme();
  const textStyle = [styles.text, { color: palette.appTextSecondary }];
  return (
    <View style={styles.row}>
      <Pressable
        testID="agreement-checkbox"
        accessibilityRole="button"
        accessibilityLabel={agreed ? '取消同意服务协议和隐私政策' : '同意服务协议和隐私政策'}
        accessibilityState={{ checked: agreed }}
        onPress={onToggle}
        hitSlop={10}
        style={styles.tick}
      >
        <BrandIcon
          name={agreed ? 'agreement-checked' : 'agreement-unchecked'}
          size={20}
          color={agreed ? palette.appAccent : palette.appTextMuted}
        />
      </Pressable>
      {/* The words around the links tick the box too, as a checkbox's label does. */}
      <Text testID="agreement-text" style={textStyle} onPress={onToggle} suppressHighlighting>
        已阅读并同意
      </Text>
      <LegalLink testID="terms-link" label="服务协议" onPress={onOpenTerms} />
      <Text style={textStyle} onPress={onToggle} suppressHighlighting>
        和
      </Text>
      <LegalLink testID="privacy-link" label="隐私政策" onPress={onOpenPrivacy} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 2,
  },
  tick: { marginRight: 6 },
  text: { fontFamily: appFontFamily, fontSize: 13, lineHeight: 20 },
});
