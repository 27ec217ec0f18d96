/*
 * Lays out a fixed-height row whose ends depend on the controller's section: the workspace has a
 * menu button in front and share and new-task buttons behind, while other sections have a back
 * button in front and no actions behind. The drawer, the node picker and the share sheet are
 * opened through callbacks from the parent. Going back and creating a session instead call the
 * controller directly, each result being handed to startOperation. A spinner follows the title on
 * any section while loadingInitialDevice is true.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useController } from '../../ui/ControllerContext';
import { productLogoImage, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { AppSection } from '../../models';
import { startOperation } from '../../ui/shellController';
import { TopBarButton } from './TopBarButton';
import { TopBarTitle } from './TopBarTitle';

export interface ShellTopBarProps {
  onOpenDrawer: () => void;
  onOpenNodePicker: () => void;
  /** Opens the share sheet of the open conversation; without it there is nothing to share with. */
  onShareConversation?: () => void;
}

export function ShellTopBar({ onOpenDrawer, onOpenNodePicker, onShareConversation }: ShellTopBarProps) {
  const palette = useAppTheme();
  const controller = useController();
  const section = useNotifierSelector(controller, (c) => c.section);
  const loadingInitialDevice = useNotifierSelector(controller, (c) => c.loadingInitialDevice);
  // Sharing needs both the controller's flag and a handler from the parent. If either is missing,
  // the button keeps its place but is disabled and its label changes to say so. The selector
  // stands first in the && so that its hook runs on every render, whether or not a handler was
  // passed.
  const canShare = useNotifierSelector(controller, (c) => c.canShareConversation) && !!onShareConversation;
  // In this bar the lock disables the new-task button alone; the menu and back buttons do not
  // check it.
  const navigationLocked = useNotifierSelector(controller, (c) => c.taskNavigationLocked);
  const onWorkspace = section === AppSection.workspace;

  return (
    <View style={styles.bar}>
      {onWorkspace ? (
        <TopBarButton
          testID="app-shell-menu-button"
          icon="menu"
          label="打开导航"
          tooltipAlign="start"
          onPress={onOpenDrawer}
        />
      ) : (
        <TopBarButton
          testID="app-shell-back-button"
          icon="arrow-left"
          label="返回"
          tooltipAlign="start"
          onPress={() => startOperation(controller.navigateBack())}
        />
      )}
      <Image source={productLogoImage} style={styles.logo} accessibilityIgnoresInvertColors />
      <TopBarTitle onOpenNodePicker={onOpenNodePicker} />
      {loadingInitialDevice ? (
        <ActivityIndicator testID="workspace-loading-indicator" size="small" color={palette.appAccent} />
      ) : null}
      {onWorkspace ? (
        <View style={styles.actions}>
          <TopBarButton
            testID="app-shell-share-button"
            icon="share"
            label={canShare ? '分享当前对话' : '暂无可分享内容'}
            disabled={!canShare}
            onPress={() => onShareConversation?.()}
          />
          <TopBarButton
            testID="app-shell-new-session-button"
            icon="plus"
            label="新建任务"
            disabled={navigationLocked}
            onPress={() => startOperation(controller.createSession())}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    zIndex: 2,
  },
  logo: { width: 30, height: 30, borderRadius: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
