/*
 * Puts the drawer together and turns each tap into a controller operation. Lists, flags and
 * billing data are read from the controller through selectors, while the search text, the device
 * sheet, the open menu and the open dialog are local state. A session's menu button opens the
 * menu, whose choice either acts at once or opens a dialog, and the dialog's answer starts the
 * operation. Operations are handed to startOperation without waiting for them, so the drawer or
 * dialog closes before their outcome is known.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../ui/ControllerContext';
import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { AppSection, type AgentNode, type RemoteSession } from '../../models';
import { startOperation } from '../../ui/shellController';
import { BrandIcon } from '../BrandIcon';
import { NodePickerSheet } from '../common/NodePickerSheet';
import { ArchiveSessionDialog } from './ArchiveSessionDialog';
import { BillingSummary } from './BillingSummary';
import { DrawerAction } from './DrawerAction';
import { PaneHeader } from './PaneHeader';
import { PaneNotice } from './PaneNotice';
import { activeTaskCount, deviceRowDetail, filterSessions, sessionListEmptyText } from './paneModel';
import { RenameSessionDialog } from './RenameSessionDialog';
import { SessionAction, type MenuAnchor } from './sessionAction';
import { SessionListHeader } from './SessionListHeader';
import { SessionListItem } from './SessionListItem';
import { SessionMenu } from './SessionMenu';
import { SessionSearchBox } from './SessionSearchBox';

export interface NavigationPaneProps {
  /** Closes the drawer that holds the pane. */
  onClose: () => void;
  /** Closes the drawer and opens the app share sheet; without it the share row is inert. */
  onShareApp?: () => void;
}

interface OpenMenu {
  session: RemoteSession;
  /**
   * Null from the moment the menu opens until the position of its button has been measured.
   */
  anchor: MenuAnchor | null;
}

interface OpenDialog {
  /**
   * The names match the session actions other than pinning, which lets the chosen action be stored
   * here directly.
   */
  kind: 'rename' | 'archive';
  session: RemoteSession;
}

/**
 * The drawer's content: the selected computer, the main destinations, the searchable sessions of
 * that computer with a menu each, and the plan summary. Every action is a controller operation.
 */
export function NavigationPane({ onClose, onShareApp }: NavigationPaneProps) {
  const palette = useAppTheme();
  // Added to the pane's own padding: with insets of 47 above and 34 below, the padding is 51 and
  // 46.
  const insets = useSafeAreaInsets();
  const controller = useController();
  const section = useNotifierSelector(controller, (c) => c.section);
  // An empty ID means that no session is selected. Together with the workspace section it marks
  // the new task row as the current one.
  const newConversationOpen = useNotifierSelector(controller, (c) => c.selectedSessionId === '');
  const navigationLocked = useNotifierSelector(controller, (c) => c.taskNavigationLocked);
  // Passed as the trailing text of the tasks row, so a count of zero is shown too.
  const taskCount = useNotifierSelector(controller, (c) =>
    activeTaskCount(c.taskRunning, c.pendingPromptAvailable),
  );
  const sessions = useNotifierSelector(controller, (c) => c.sessions);
  const billingStatus = useNotifierSelector(controller, (c) => c.billingStatus);
  const billingPlans = useNotifierSelector(controller, (c) => c.billingPlans);
  const billingLoading = useNotifierSelector(controller, (c) => c.billingLoading);

  // Holds the text exactly as typed, blanks included; trimming it here would change what the user
  // sees in the field.
  const [query, setQuery] = useState('');
  const search = useRef<TextInput>(null);
  const [devicesOpen, setDevicesOpen] = useState(false);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const closeDevices = useCallback(() => setDevicesOpen(false), []);
  // The list and the count in its header both read this result, so they cannot disagree. It is
  // worked out again only when the sessions or the query change.
  const kept = useMemo(() => filterSessions(sessions, query), [sessions, query]);

  const goTo = (target: AppSection) => {
    startOperation(controller.setSection(target));
    onClose();
  };

  const openSession = (session: RemoteSession) => {
    // The page first: leaving it clears its notice, not the one opening the session may raise.
    startOperation(controller.setSection(AppSection.workspace));
    startOperation(controller.selectSession(session));
    onClose();
  };

  // The sheet's visibility is state of this pane, so it is closed separately from the drawer. Both
  // close even if the controller turns the node down.
  const pickNode = (node: AgentNode) => {
    startOperation(controller.selectNode(node));
    setDevicesOpen(false);
    onClose();
  };

  // Opens the menu in two steps: first for the session without a position, then with the anchor
  // once the row reports it.
  const openMenu = (session: RemoteSession, measure: (report: (anchor: MenuAnchor) => void) => void) => {
    setMenu({ session, anchor: null });
    // The report may come late, so it counts only if the menu is still open for the same session.
    // If the menu was dismissed meanwhile, open is null and stays null; if it now belongs to s2, a
    // report for s1 leaves it alone. Without the check a late report would reopen a closed menu or
    // switch it back.
    measure((anchor) =>
      setMenu((open) => (open?.session.sessionId === session.sessionId ? { session, anchor } : open)),
    );
  };

  // The menu closes first whatever was chosen. Pinning needs no further input and starts at once;
  // the other actions wait for their dialog.
  const handleSessionAction = (session: RemoteSession, action: SessionAction) => {
    setMenu(null);
    if (action === SessionAction.pin) startOperation(controller.toggleSessionPinned(session));
    else setDialog({ kind: action, session });
  };

  // Empties both the state that filters the list and the text in the input, then focuses the field
  // so that typing can go on.
  const clearSearch = () => {
    setQuery('');
    search.current?.clear();
    search.current?.focus();
  };

  return (
    <View
      testID="navigation-pane"
      role="navigation"
      style={[styles.pane, { paddingTop: insets.top + 4, paddingBottom: insets.bottom + 12 }]}
      // A tap on the pane outside the search removes its focus (the browser does this itself).
      onStartShouldSetResponder={() => {
        // A child that takes the touch, such as a button, is asked before the pane, so this runs
        // for touches that no child has claimed.
        if (Platform.OS !== 'web') search.current?.blur();
        // Refusing the touch keeps the pane from becoming its responder; the handler is used only
        // for the blur above.
        return false;
      }}
    >
      <PaneHeader
        onShowDevices={() => setDevicesOpen(true)}
        onOpenSettings={() => goTo(AppSection.settings)}
      />
      <View style={styles.actions}>
        <DrawerAction
          testID="drawer-new-session"
          icon={<BrandIcon name="plus" size={20} color={palette.appTextSecondary} />}
          label="新建任务"
          selected={section === AppSection.workspace && newConversationOpen}
          enabled={!navigationLocked}
          onPress={() => {
            // Creating a session does not go through goTo, so any change of section is left to the
            // controller.
            startOperation(controller.createSession());
            onClose();
          }}
        />
        <DrawerAction
          testID="drawer-tasks"
          icon={<BrandIcon name="tasks" size={20} color={palette.appTextSecondary} />}
          label="进行中的任务"
          selected={section === AppSection.tasks}
          trailing={taskCount}
          onPress={() => goTo(AppSection.tasks)}
        />
        <DrawerAction
          testID="drawer-plans"
          icon={<BrandIcon name="event-note" size={20} color={palette.appTextSecondary} />}
          label="任务计划"
          selected={section === AppSection.plans}
          onPress={() => goTo(AppSection.plans)}
        />
        <DrawerAction
          testID="drawer-share-app"
          icon={<BrandIcon name="share" size={20} color={palette.appTextSecondary} />}
          label="分享Velorin"
          enabled={onShareApp !== undefined}
          onPress={() => onShareApp?.()}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: palette.appBorder }]} />
      <SessionSearchBox ref={search} value={query} onChangeText={setQuery} onClear={clearSearch} />
      <SessionListHeader count={kept.length} />
      <FlatList
        style={styles.list}
        data={kept}
        keyExtractor={(session) => session.sessionId}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <SessionListItem session={item} onPress={openSession} onMenu={openMenu} />}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: palette.appTextMuted }]}>
            {sessionListEmptyText(sessions.length, query)}
          </Text>
        }
      />
      <PaneNotice />
      <BillingSummary
        status={billingStatus}
        plans={billingPlans}
        loading={billingLoading}
        onPress={() => goTo(AppSection.billing)}
      />
      <NodePickerSheet
        visible={devicesOpen}
        onClose={closeDevices}
        title="设备管理"
        testID="drawer-devices-sheet"
        rowTestIDPrefix="drawer-device-row-"
        detail={deviceRowDetail}
        onPick={pickNode}
      />
      <SessionMenu
        session={menu?.session ?? null}
        anchor={menu?.anchor ?? null}
        onSelect={handleSessionAction}
        onDismiss={() => setMenu(null)}
      />
      {dialog?.kind === 'rename' ? (
        <RenameSessionDialog
          currentTitle={dialog.session.title}
          onCancel={() => setDialog(null)}
          onSave={(title) => {
            // Clearing the state does not affect the dialog object captured by this render, so its
            // session can still be used on the next line.
            setDialog(null);
            startOperation(controller.renameSession(dialog.session, title));
          }}
        />
      ) : null}
      {dialog?.kind === 'archive' ? (
        <ArchiveSessionDialog
          title={dialog.session.title}
          onCancel={() => setDialog(null)}
          onConfirm={() => {
            // Closed before archiving starts, so the confirm button is not left on screen for a
            // second press while the operation runs.
            setDialog(null);
            startOperation(controller.archiveSession(dialog.session));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The list takes all the height left over, which keeps the notice and the billing summary at the
 * bottom and makes only the sessions scroll.
 */
const styles = StyleSheet.create({
  pane: { flex: 1 },
  actions: { gap: 2, paddingBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20, marginBottom: 14 },
  list: { flex: 1 },
  empty: { fontFamily: appFontFamily, fontSize: 13.5, textAlign: 'center', paddingVertical: 28 },
});
