/*
 * Draws one plan of the billing page and reports a press on its button. What the button says,
 * whether it can be pressed and how it looks come from `planCardButton`, and the small fact labels
 * come from `planFacts`, so the rules for buying stay out of the markup. The card keeps no state;
 * a running purchase reaches it through `busy`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { BillingPlan } from '../../models';
import { planCardButton, planFacts } from './billingContent';

export interface PlanCardProps {
  /**
   * Its `code` forms the test IDs of the card and its button, so codes must differ between the
   * plans on a page.
   */
  plan: BillingPlan;
  /** A purchase is running: every card waits. */
  busy: boolean;
  /**
   * Reports the choice and does not buy: the page still shows a sheet or asks for confirmation.
   */
  onPurchase: (plan: BillingPlan) => void;
}

/** One purchasable plan: name, scenario, price, facts and its purchase button. */
export function PlanCard({ plan, busy, onPurchase }: PlanCardProps) {
  const palette = useAppTheme();
  // Combines the plan's own policy with `busy`, so a plan that could otherwise be bought is
  // disabled while a purchase runs, whichever card started it.
  const button = planCardButton(plan, busy);
  const filled = button.kind === 'filled';
  // Later entries in a style array win, so a disabled button gets the dimmed opacity of 0.45 even
  // if the pressed style of 0.75 applies. `disabled` is what stops the press; `accessibilityState`
  // tells screen readers about it, and the label adds the plan name because several cards can
  // carry the same button text.
  return (
    <View
      testID={`billing-plan-${plan.code}`}
      style={[
        styles.card,
        {
          backgroundColor: palette.appSurface,
          borderColor: plan.recommended ? palette.appAccent : palette.appBorder,
          borderWidth: plan.recommended ? 1.3 : 1,
        },
      ]}
    >
      <View style={styles.top}>
        <View style={styles.heading}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.name, { color: palette.appTextPrimary }]}>
              {plan.name}
            </Text>
            {plan.recommended ? (
              <View style={[styles.badge, { backgroundColor: palette.appAccent }]}>
                <Text style={[styles.badgeText, { color: palette.appOnAccent }]}>推荐</Text>
              </View>
            ) : null}
          </View>
          {plan.scenario !== '' ? (
            <Text style={[styles.scenario, { color: palette.appTextSecondary }]}>{plan.scenario}</Text>
          ) : null}
        </View>
        <Text style={[styles.price, { color: palette.appTextPrimary }]}>{plan.displayPrice}</Text>
      </View>
      <View style={styles.facts}>
        {planFacts(plan).map((fact) => (
          <PlanFact key={fact} text={fact} />
        ))}
      </View>
      <Pressable
        testID={`billing-plan-${plan.code}-button`}
        accessibilityRole="button"
        accessibilityLabel={`${plan.name}：${button.label}`}
        accessibilityState={{ disabled: !button.enabled, busy }}
        disabled={!button.enabled}
        onPress={() => onPurchase(plan)}
        style={({ pressed }) => [
          styles.button,
          filled
            ? { backgroundColor: palette.appAccent }
            : { borderColor: palette.appBorder, borderWidth: 1 },
          pressed ? styles.pressed : null,
          !button.enabled ? styles.dimmed : null,
        ]}
      >
        <Text style={[styles.buttonText, { color: filled ? palette.appOnAccent : palette.appTextSecondary }]}>
          {button.label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * One small label in the wrapping row of facts. The card uses the text itself as the React key, so
 * a plan's facts must differ from one another.
 */
function PlanFact({ text }: { text: string }) {
  const palette = useAppTheme();
  return (
    <View style={[styles.fact, { backgroundColor: palette.appAccentSoft }]}>
      <Text style={[styles.factText, { color: palette.appTextSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * `flexShrink` lets a long plan name be cut to one line so that the recommendation badge keeps its
 * place, and `flex: 1` on the heading leaves the price its natural width. The facts wrap onto
 * further lines instead of running off a narrow screen.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  heading: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontFamily: appFontFamily, flexShrink: 1, fontSize: 16, fontWeight: '700' },
  badge: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 1 },
  badgeText: { fontFamily: appFontFamily, fontSize: 11, fontWeight: '600' },
  scenario: { fontFamily: appFontFamily, fontSize: 13, lineHeight: 19 },
  price: { fontFamily: appFontFamily, fontSize: 16, fontWeight: '700' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  fact: { borderRadius: 8, paddingHorizontal: 9, paddingVertical: 4 },
  factText: { fontFamily: appFontFamily, fontSize: 12.5 },
  button: { height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: appFontFamily, fontSize: 14.5, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  dimmed: { opacity: 0.45 },
});
