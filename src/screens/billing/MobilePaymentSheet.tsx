/*
 * Tells the user, in a bottom sheet, how to pay for the chosen plan elsewhere. It starts no
 * payment: the plan serves just to word the hint, and closing is reported to the parent, which
 * owns the open state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { BillingPlan } from '../../models';
import { DialogTitle, DialogWideButton } from '../../widgets/common/DialogFrame';
import { BottomSheet } from '../../widgets/common/BottomSheet';
import { mobilePaymentHint } from './billingContent';

export interface MobilePaymentSheetProps {
  /**
   * Turns false before `plan` is cleared, if it is cleared at all, so the sheet has content to
   * show on its way out.
   */
  visible: boolean;
  /** The plan the user chose; kept while the sheet slides away. */
  plan: BillingPlan | null;
  /**
   * Called by the sheet's own dismissal and by the button alike, so the parent cannot tell the two
   * apart.
   */
  onClose: () => void;
}

/** Explains that a plan is paid for by scanning a code in the desktop client. */
export function MobilePaymentSheet({ visible, plan, onClose }: MobilePaymentSheetProps) {
  const palette = useAppTheme();
  // Without a plan the sheet stays closed even if `visible` is true, since there would be nothing
  // to put in it. The inner check depends on the plan alone, which keeps the text mounted while
  // the sheet closes.
  return (
    <BottomSheet
      visible={visible && plan !== null}
      onClose={onClose}
      label="移动端支付即将开通"
      testID="mobile-payment-sheet"
    >
      {plan !== null ? (
        <ScrollView contentContainerStyle={styles.content}>
          <DialogTitle testID="mobile-payment-coming-soon">移动端支付即将开通</DialogTitle>
          <Text style={[styles.body, { color: palette.appTextSecondary }]}>
            当前移动端支付功能正在审核，暂时不能直接付款。
          </Text>
          <View style={[styles.hint, { backgroundColor: palette.appAccentSoft }]}>
            <Text style={[styles.body, { color: palette.appTextPrimary }]}>{mobilePaymentHint(plan)}</Text>
          </View>
          <DialogWideButton
            testID="mobile-payment-ok"
            label="知道了"
            onPress={onClose}
            style={styles.button}
          />
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingTop: 6, paddingBottom: 8, gap: 12 },
  body: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 21 },
  hint: { borderRadius: 12, padding: 14 },
  button: { marginTop: 4 },
});
