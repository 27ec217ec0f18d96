/*
 * Draws one pressable segment per trigger type and reports the pressed type to its parent. It
 * keeps no selection of its own: the highlight follows the value prop, so a press shows nothing
 * until the parent passes the new type back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { TaskPlanTriggerType } from '../../models';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { taskPlanStyles } from './taskPlanStyles';

/**
 * Array order is the order on screen. The type doubles as React key and as part of the testID, so
 * it must be unique here.
 */
const segments: readonly { type: TaskPlanTriggerType; label: string; icon: BrandIconName }[] = [
  { type: TaskPlanTriggerType.at, label: '单次', icon: 'plans-clock' },
  { type: TaskPlanTriggerType.every, label: '间隔', icon: 'plans-repeat' },
  { type: TaskPlanTriggerType.cron, label: '定时', icon: 'calendar' },
];

export interface TriggerTypeSwitchProps {
  value: TaskPlanTriggerType;
  /**
   * Also called when the segment already selected is pressed, so the handler must accept an
   * unchanged type.
   */
  onChange(type: TaskPlanTriggerType): void;
}

/** The three kinds of trigger as one segmented control. */
export function TriggerTypeSwitch({ value, onChange }: TriggerTypeSwitchProps) {
  const palette = useAppTheme();
  return (
    <View accessibilityRole="radiogroup" style={[styles.track, { borderColor: palette.appBorder }]}>
      {segments.map((segment) => {
        // One flag drives the colours and the accessibility state, so what is seen and what a
        // screen reader announces cannot drift apart.
        const selected = segment.type === value;
        const color = selected ? palette.appAccent : palette.appTextSecondary;
        return (
          <Pressable
            key={segment.type}
            testID={`task-plan-trigger-${segment.type}`}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => onChange(segment.type)}
            style={[styles.segment, selected ? { backgroundColor: palette.appAccentSoft } : null]}
          >
            <BrandIcon name={segment.icon} size={17} color={color} />
            <Text style={[taskPlanStyles.text, styles.label, { color }]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The track clips its children because the selected segment's square background would otherwise
 * cover the rounded corners. Equal flex gives the segments the same width whatever their label.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 42,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
