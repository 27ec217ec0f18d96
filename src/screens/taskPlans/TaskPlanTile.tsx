/*
 * Draws one plan as a row with a tappable summary, a switch and a menu button. The plan is shown
 * as given: each action only calls back with it, and the row changes once the owner passes a new
 * plan. The only local state is the menu, which opens at once and gets its exact place when the
 * button's measurement arrives. While busy is set, the summary, the switch and the menu button are
 * all disabled.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { TaskPlanTriggerType, type TaskPlan } from '../../models';
import { BrandIcon, type BrandIconName } from '../../widgets/BrandIcon';
import { PlanIconButton } from './PlanIconButton';
import { TaskPlanMenu, type MenuAnchor, type TaskPlanMenuAction } from './TaskPlanMenu';
import { nextRunIsAlarming, nextRunLabel, triggerLabel } from './taskPlanTexts';
import { taskPlanStyles } from './taskPlanStyles';
import { ThemedSwitch } from '../../widgets/common/ThemedSwitch';

/**
 * Keyed by the whole enum, so a new trigger type without an icon fails to compile.
 */
const triggerIcons: Readonly<Record<TaskPlanTriggerType, BrandIconName>> = {
  [TaskPlanTriggerType.at]: 'plans-clock',
  [TaskPlanTriggerType.every]: 'plans-repeat',
  [TaskPlanTriggerType.cron]: 'calendar',
};

export interface TaskPlanTileProps {
  plan: TaskPlan;
  /** A plan operation runs: tap, switch and menu are disabled. */
  busy: boolean;
  /**
   * Reached both by a tap on the summary and by the menu's edit entry.
   */
  onOpen(plan: TaskPlan): void;
  /**
   * Receives the plan as it is before the change, not the wanted value; the owner works out the
   * new state.
   */
  onToggle(plan: TaskPlan): void;
  onDelete(plan: TaskPlan): void;
}

/** One plan: its trigger, schedule line, on/off switch and the edit/delete menu. */
export function TaskPlanTile({ plan, busy, onOpen, onToggle, onDelete }: TaskPlanTileProps) {
  const palette = useAppTheme();
  const menuButton = useRef<View>(null);
  // Null means closed, and an object with a null anchor means open but not yet measured. Keeping
  // both facts in one value prevents a closed menu from holding on to an old anchor.
  const [menu, setMenu] = useState<{ anchor: MenuAnchor | null } | null>(null);
  // Affects only the colour of the next-run line; its text comes from nextRunLabel.
  const alarming = nextRunIsAlarming(plan);

  // Opens the menu first and places it afterwards, because measuring answers through a callback.
  // Until the answer comes, or if the ref is empty, the menu stands at its default place.
  const openMenu = () => {
    setMenu({ anchor: null });
    menuButton.current?.measureInWindow((x, y, width, height) => {
      // The menu may have been closed before the measurement arrived. Keeping null in that case
      // stops a late answer from opening it again.
      setMenu((open) => (open ? { anchor: { x, y, width, height } } : open));
    });
  };
  // Closes the menu before calling out, so it does not stay over the editor or dialog that the
  // owner may open in response.
  const select = (action: TaskPlanMenuAction) => {
    setMenu(null);
    // The action type has two values, so whatever is not edit is delete; a third action would need
    // its own branch here.
    if (action === 'edit') onOpen(plan);
    else onDelete(plan);
  };

  // The switch and the menu button sit beside the tappable part rather than inside it, so a tap
  // on them never also opens the editor (on the web a click would bubble to the tile).
  return (
    <View
      style={[
        taskPlanStyles.card,
        styles.tile,
        { backgroundColor: palette.appSurface, borderColor: palette.appBorder },
      ]}
    >
      <Pressable
        testID={`task-plan-tile-${plan.id}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => onOpen(plan)}
        style={({ pressed }) => [styles.main, pressed ? { backgroundColor: palette.appAccentSoft } : null]}
      >
        <View
          style={[
            styles.badge,
            { backgroundColor: plan.enabled ? palette.appAccentSoft : palette.appBorder },
          ]}
        >
          <BrandIcon
            name={triggerIcons[plan.trigger.type]}
            size={18}
            color={plan.enabled ? palette.appAccent : palette.appTextMuted}
          />
        </View>
        <View style={styles.lines}>
          <Text
            numberOfLines={1}
            style={[taskPlanStyles.text, styles.label, { color: palette.appTextPrimary }]}
          >
            {plan.label}
          </Text>
          <Text style={[taskPlanStyles.text, styles.trigger, { color: palette.appTextSecondary }]}>
            {triggerLabel(plan.trigger)}
          </Text>
          <Text
            testID={`task-plan-next-run-${plan.id}`}
            numberOfLines={1}
            style={[
              taskPlanStyles.text,
              styles.nextRun,
              { color: alarming ? palette.appDanger : palette.appTextMuted },
            ]}
          >
            {nextRunLabel(plan)}
          </Text>
        </View>
      </Pressable>
      <ThemedSwitch
        testID={`task-plan-switch-${plan.id}`}
        accessibilityLabel={`启用${plan.label}`}
        value={plan.enabled}
        disabled={busy}
        onValueChange={() => onToggle(plan)}
      />
      <PlanIconButton
        testID={`task-plan-menu-${plan.id}`}
        buttonRef={menuButton}
        icon="more"
        label="任务计划操作"
        disabled={busy}
        onPress={openMenu}
      />
      <TaskPlanMenu
        visible={menu !== null}
        anchor={menu?.anchor ?? null}
        onSelect={select}
        onClose={() => setMenu(null)}
      />
    </View>
  );
}

/**
 * The left corners of the main part are rounded because its pressed background would otherwise be
 * drawn square there.
 */
const styles = StyleSheet.create({
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    borderTopLeftRadius: 16,
    borderBottomLeftRadius: 16,
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 4 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, gap: 3 },
  label: { fontSize: 15, fontWeight: '700' },
  trigger: { fontSize: 13 },
  nextRun: { fontSize: 12 },
});
