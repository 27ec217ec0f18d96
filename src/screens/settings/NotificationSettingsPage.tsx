/*
 * Shows a switch for task-plan notifications and, below it, a status box that describes the
 * current state. Both read from the settings controller through one selector, and the switch
 * writes back through the controller's setter. The page holds no local copy of the setting, so
 * what it shows follows the controller.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { BrandIcon } from '../../widgets/BrandIcon';
import { notificationStatusText } from './notificationStatusText';
import { settingsStyles } from './settingsStyles';
import { useSettingsController } from './useSettingsController';
import { startOperation } from '../../ui/shellController';
import { ThemedSwitch } from '../../widgets/common/ThemedSwitch';

/** The switch for task-plan result notifications and the device's push registration state. */
export function NotificationSettingsPage() {
  const palette = useAppTheme();
  const controller = useSettingsController();
  // The selector builds a new object on each call, so shallowEqual is needed to compare the three
  // fields; comparing by identity would treat every result as a change.
  const state = useNotifierSelector(
    controller,
    (c) => ({
      enabled: c.taskPlanNotificationsEnabled,
      updating: c.updatingNotificationSetting,
      registration: c.notificationRegistrationState,
    }),
    shallowEqual,
  );
  // The switch is disabled while an update is in progress, which keeps a second change from being
  // started from here before the first one ends. The setter's result goes to startOperation
  // instead of being awaited in the handler. For the status text, web is told apart and every
  // other platform counts as phone.
  return (
    <ScrollView testID="notification-settings-page" contentContainerStyle={settingsStyles.pageContent}>
      <View
        style={[
          settingsStyles.card,
          styles.switchRow,
          { backgroundColor: palette.appSurface, borderColor: palette.appBorder },
        ]}
      >
        <View style={styles.switchText}>
          <Text style={[settingsStyles.text, styles.title, { color: palette.appTextPrimary }]}>
            任务计划结果通知
          </Text>
          <Text style={[settingsStyles.text, styles.subtitle, { color: palette.appTextSecondary }]}>
            任务完成、失败、跳过或停止时通知
          </Text>
        </View>
        <ThemedSwitch
          testID="task-plan-notification-switch"
          accessibilityLabel="任务计划结果通知"
          value={state.enabled}
          disabled={state.updating}
          onValueChange={(value) => startOperation(controller.setTaskPlanNotificationsEnabled(value))}
        />
      </View>
      <View
        testID="notification-status"
        style={[
          styles.status,
          { backgroundColor: state.enabled ? palette.appAccentSoft : palette.appSurface },
        ]}
      >
        <BrandIcon
          name={state.enabled ? 'bell-active' : 'bell-off'}
          size={20}
          color={state.enabled ? palette.appAccent : palette.appTextMuted}
        />
        <Text style={[settingsStyles.text, styles.statusText, { color: palette.appTextSecondary }]}>
          {notificationStatusText(state.enabled, state.registration, Platform.OS === 'web' ? 'web' : 'phone')}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The status icon is aligned to the top, so it stays beside the first line when the text wraps.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  switchText: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 12, lineHeight: 18 },
  status: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    padding: 14,
    marginTop: 12,
  },
  statusText: { flex: 1, fontSize: 13, lineHeight: 20 },
});
