import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../ui/ControllerContext';
import { startOperation } from '../../ui/shellController';
import { MobileViewportFrame } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { AppSection, type AgentNode } from '../../models';
import type { Preferences } from '../../platform/types';
import { NodePickerSheet } from '../../widgets/common/NodePickerSheet';
import { DesktopDownloadPrompt } from '../../widgets/desktopDownloadPrompt/DesktopDownloadPrompt';
import { NavigationPane } from '../../widgets/navigationPane/NavigationPane';
import { BackSwipeRegion } from './BackSwipeRegion';
import { DefaultSectionPage } from './DefaultSectionPage';
import { DrawerFrame } from './DrawerFrame';
import { NoticeBanner } from './NoticeBanner';
import { nodePickerDetail } from './sectionTitles';
import { ShellTopBar } from './ShellTopBar';
import { useBackNavigation } from './useBackNavigation';
import { usePendingErrorToast } from './usePendingErrorToast';

export interface AppShellProps {
  /** The page of a section; a section without one (null or undefined) shows a placeholder. */
  renderSection?: (section: AppSection) => ReactNode;
  /** Opens the share sheet of the open conversation. */
  onShareConversation?: () => void;
  /** Opens the app share sheet; the shell closes the drawer first. */
  onShareApp?: () => void;
  /** Opens an address in the browser (the desktop-client prompt's download link). */
  openExternal: (url: string) => Promise<boolean>;
  /** Where the desktop-client prompt remembers that it was dismissed. */
  preferences: Pick<Preferences, 'getString' | 'setString'>;
  /** The public web site, when not the configured one. */
  webSiteBaseUrl?: string;
}

/**
 * The signed-in frame: top bar, the desktop-client prompt or the notice banner, the current
 * section's page, the navigation drawer, the node picker, back navigation and the error toast.
 * Reads the controller of the surrounding `ControllerProvider`.
 */
export function AppShell({
  renderSection,
  onShareConversation,
  onShareApp,
  openExternal,
  preferences,
  webSiteBaseUrl,
}: AppShellProps) {
  const controller = useController();
  const insets = useSafeAreaInsets();
  const section = useNotifierSelector(controller, (c) => c.section);
  const nodeUnusable = useNotifierSelector(controller, (c) => !(c.selectedNode?.available ?? false));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const mounted = useRef(true);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const pickNode = (node: AgentNode) => {
    setPickerOpen(false);
    startOperation(controller.selectNode(node));
  };

  usePendingErrorToast(controller);
  const goBack = useBackNavigation(controller);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shareApp = onShareApp
    ? () => {
        setDrawerOpen(false);
        // The sheet opens once the drawer has begun to close.
        setTimeout(() => {
          if (mounted.current) onShareApp();
        }, 0);
      }
    : undefined;

  const page = renderSection?.(section) ?? <DefaultSectionPage section={section} />;
  const onWorkspace = section === AppSection.workspace;
  // The node picker belongs to the workspace; leaving it closes the picker for good.
  if (!onWorkspace && pickerOpen) setPickerOpen(false);

  return (
    <View style={[styles.shell, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <MobileViewportFrame>
        <BackSwipeRegion onBack={goBack}>
          {/* Above what follows, so the top bar's hints are not drawn under it. */}
          <View role="banner" style={{ paddingTop: insets.top, zIndex: 2 }}>
            <ShellTopBar
              onOpenDrawer={() => setDrawerOpen(true)}
              onOpenNodePicker={() => setPickerOpen(true)}
              onShareConversation={onShareConversation}
            />
          </View>
          <View role="main" style={styles.main}>
            {onWorkspace ? (
              nodeUnusable ? (
                <DesktopDownloadPrompt
                  openExternal={openExternal}
                  preferences={preferences}
                  webSiteBaseUrl={webSiteBaseUrl}
                />
              ) : null
            ) : (
              <NoticeBanner />
            )}
            {/* The workspace keeps its composer clear of the bottom edge itself. */}
            <View style={[styles.page, { paddingBottom: onWorkspace ? 0 : insets.bottom }]}>{page}</View>
          </View>
        </BackSwipeRegion>
      </MobileViewportFrame>
      <NodePickerSheet
        visible={pickerOpen}
        onClose={closePicker}
        title="选择设备"
        testID="node-picker-sheet"
        rowTestIDPrefix="node-picker-row-"
        detail={nodePickerDetail}
        pickable={(node) => node.available}
        onPick={pickNode}
      />
      <DrawerFrame open={drawerOpen} onClose={closeDrawer}>
        <NavigationPane onClose={closeDrawer} onShareApp={shareApp} />
      </DrawerFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  shell: { flex: 1 },
  page: { flex: 1 },
});
