import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../app/theme';
import { settingsStyles } from './settingsStyles';

export interface AccountDeletionDialogProps {
  visible: boolean;
  /** Called with true for "确认提交", with false for "取消", the barrier or the system back. */
  onClose(confirmed: boolean): void;
}

/** Asks before the account deletion request is sent. */
export function AccountDeletionDialog({ visible, onClose }: AccountDeletionDialogProps) {
  const palette = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onClose(false)}>
      <View style={styles.layer}>
        <Pressable
          testID="account-deletion-dialog-barrier"
          accessible={false}
          onPress={() => onClose(false)}
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.appBackdrop }]}
        />
        <View
          testID="account-deletion-dialog"
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          style={[
            styles.card,
            {
              backgroundColor: palette.appSurfaceRaised,
              borderColor: palette.appBorder,
              shadowColor: palette.appShadow,
            },
          ]}
        >
          <Text
            accessibilityRole="header"
            style={[settingsStyles.text, styles.title, { color: palette.appTextPrimary }]}
          >
            提交注销申请
          </Text>
          <Text style={[settingsStyles.text, styles.message, { color: palette.appTextSecondary }]}>
            提交后将立即退出所有设备，账号数据删除申请会进入处理流程。已完成订单和依法需要留存的记录将按相关规则处理。
          </Text>
          <View style={styles.actions}>
            <Pressable
              testID="account-deletion-cancel"
              accessibilityRole="button"
              onPress={() => onClose(false)}
              style={styles.button}
            >
              <Text style={[settingsStyles.text, styles.buttonLabel, { color: palette.appTextSecondary }]}>
                取消
              </Text>
            </Pressable>
            <Pressable
              testID="account-deletion-confirm"
              accessibilityRole="button"
              onPress={() => onClose(true)}
              style={[styles.button, styles.confirm, { backgroundColor: palette.appDanger }]}
            >
              <Text style={[settingsStyles.text, styles.buttonLabel, { color: palette.appOnDanger }]}>
                确认提交
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 22,
    gap: 12,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: {},
  buttonLabel: { fontSize: 15, fontWeight: '600' },
});
