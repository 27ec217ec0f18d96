/*
 * Shows the edit and delete actions of a plan in a modal popup placed beside the button that
 * opened it. The position is worked out on each render from the button's rectangle and the window
 * size, so a rotation or a late measurement moves the menu. It keeps no state: a press reports the
 * action through onSelect, a press outside or the system back request calls onClose, and the owner
 * changes visible.
 */
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { BrandIcon } from '../../widgets/BrandIcon';
import { taskPlanStyles } from './taskPlanStyles';

export type TaskPlanMenuAction = 'edit' | 'delete';

/** Where the menu button sits on screen, in window coordinates. */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TaskPlanMenuProps {
  visible: boolean;
  /**
   * Null while the button has not been measured; the menu then takes a default place near the
   * right edge.
   */
  anchor: MenuAnchor | null;
  onSelect(action: TaskPlanMenuAction): void;
  onClose(): void;
}

/**
 * Fixed, so the menu can be placed by its right edge alone.
 */
const menuWidth = 148;
/** Two rows of 44 and the padding around them. */
const menuHeight = 100;
/**
 * Least distance kept from the window's right edge, and from the top when the menu opens upwards.
 */
const screenMargin = 8;

/** The actions of one plan, in a small menu under its button. */
export function TaskPlanMenu({ visible, anchor, onSelect, onClose }: TaskPlanMenuProps) {
  const palette = useAppTheme();
  const window = useWindowDimensions();
  // Leaves a gap of 4 under the button. In a window 844 high, a button at y 780 with height 40
  // gives 824; 824 + 100 exceeds 836, so the menu goes above instead, at 780 - 100 - 4 = 676.
  const below = anchor ? anchor.y + anchor.height + 4 : window.height / 3;
  // Opens upwards when there is no room under the button.
  const top =
    anchor && below + menuHeight > window.height - screenMargin
      ? Math.max(screenMargin, anchor.y - menuHeight - 4)
      : below;
  // Distance from the window's right edge, which lines the menu up with the right side of the
  // button: in a window 390 wide, a button at x 340 with width 40 gives 10. A button closer to the
  // edge than 8 gets the margin instead.
  const right = anchor ? Math.max(screenMargin, window.width - (anchor.x + anchor.width)) : 16;
  // A further entry here also needs a larger menuHeight, because the choice between above and
  // below relies on that constant and not on the drawn height.
  const items: { action: TaskPlanMenuAction; label: string; color: string }[] = [
    { action: 'edit', label: '编辑', color: palette.appTextPrimary },
    { action: 'delete', label: '删除', color: palette.appDanger },
  ];
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="任务计划操作"
    >
      <Pressable
        testID="task-plan-menu-barrier"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        testID="task-plan-menu"
        accessibilityRole="menu"
        style={[
          styles.menu,
          {
            top,
            right,
            backgroundColor: palette.appSurfaceRaised,
            borderColor: palette.appBorder,
            shadowColor: palette.appShadow,
          },
        ]}
      >
        {items.map((item) => (
          <Pressable
            key={item.action}
            testID={`task-plan-menu-${item.action}`}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            onPress={() => onSelect(item.action)}
            style={({ pressed }) => [
              styles.item,
              pressed ? { backgroundColor: palette.appAccentSoft } : null,
            ]}
          >
            <BrandIcon name={item.action === 'edit' ? 'edit' : 'delete'} size={18} color={item.color} />
            <Text style={[taskPlanStyles.text, styles.label, { color: item.color }]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: menuWidth,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 44 },
  label: { fontSize: 15 },
});
