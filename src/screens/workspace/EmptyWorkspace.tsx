/*
 * Draws what a conversation without messages shows, from three values selected from the
 * controller. While the first computer is sought there is a hint with a spinner; after that,
 * without an available computer, a hint with a retry button; with one, the suggested tasks. The
 * restore button depends on its own flag alone and can stand beside any of these. Presses go to
 * the controller through startOperation, and the view changes when the selected values do.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, miravaAvatarImage, useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { startOperation } from '../../ui/shellController';
import { SuggestionTile } from './SuggestionTile';
import { WorkspaceConnectionRetry } from './WorkspaceConnectionRetry';
import type { WorkspaceController } from './workspaceController';
import { emptyWorkspaceHeadline, workspaceSuggestions } from './workspaceStateTexts';
import { headingProps } from '../../widgets/common/headingProps';

/** The empty conversation: who answers, whether a computer is ready, and what to ask first. */
export function EmptyWorkspace({ controller }: { controller: WorkspaceController }) {
  const palette = useAppTheme();
  // The selector builds a new object each time it runs, so shallowEqual compares the three values
  // themselves; by identity, each result would count as a change. With no selected node, available
  // is false and not undefined.
  const { available, loadingInitialDevice, pendingPrompt } = useNotifierSelector(
    controller,
    (c) => ({
      available: c.selectedNode?.available ?? false,
      loadingInitialDevice: c.loadingInitialDevice,
      pendingPrompt: c.pendingPromptAvailable,
    }),
    shallowEqual,
  );

  // The hint and the suggestions are chosen apart: the hint asks for loadingInitialDevice first,
  // the suggestions ask only for available. With both true, the search hint and the tasks show
  // together; with both false, the connection hint shows with its retry button and no tasks. A
  // tile puts its suggestion's text into the draft and does not send it. The labels serve as keys,
  // so no two suggestions may share one.
  return (
    <View testID="workspace-empty" style={styles.column}>
      <View style={styles.identity}>
        <Image
          source={miravaAvatarImage}
          style={[styles.avatar, { borderColor: palette.appBorder }]}
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.name, { color: palette.appTextPrimary }]}>Velorin</Text>
        <Text style={[styles.caption, { color: palette.appTextMuted }]}>Mirava · 移动工作台</Text>
      </View>
      <Text {...headingProps(2)} style={[styles.headline, { color: palette.appTextPrimary }]}>
        {emptyWorkspaceHeadline(available, loadingInitialDevice)}
      </Text>
      {loadingInitialDevice ? (
        <View style={styles.hintBlock}>
          <Text style={[styles.hint, { color: palette.appTextSecondary }]}>
            找到在线电脑后会自动连接并同步最近会话
          </Text>
          <ActivityIndicator testID="workspace-empty-searching" size="small" color={palette.appAccent} />
        </View>
      ) : !available ? (
        <View style={styles.hintBlock}>
          <Text style={[styles.hint, { color: palette.appTextSecondary }]}>
            请确认电脑客户端正在运行，并登录同一个账号
          </Text>
          <WorkspaceConnectionRetry controller={controller} />
        </View>
      ) : null}
      {pendingPrompt ? (
        <Pressable
          testID="workspace-restore-pending"
          accessibilityRole="button"
          onPress={() => startOperation(controller.restorePendingPrompt())}
          style={({ pressed }) => [
            styles.restore,
            {
              borderColor: palette.appAccent,
              backgroundColor: pressed ? palette.appAccentSoft : 'transparent',
            },
          ]}
        >
          <Text style={[styles.restoreText, { color: palette.appAccent }]}>恢复待处理任务</Text>
        </Pressable>
      ) : null}
      {available ? (
        <View style={styles.suggestions}>
          <Text style={[styles.sectionLabel, { color: palette.appTextMuted }]}>常用任务</Text>
          {workspaceSuggestions.map((suggestion, position) => (
            <SuggestionTile
              key={suggestion.label}
              position={position}
              suggestion={suggestion}
              onPress={() => startOperation(controller.updateDraft(suggestion.text))}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The column stretches its children so that the tiles take the full width. The identity and the
 * hints centre their content through alignItems, the restore button centres itself through
 * alignSelf. The avatar's radius of 32 is half its side of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 18, paddingVertical: 24 },
  identity: { alignItems: 'center', gap: 4 },
  avatar: { width: 64, height: 64, borderRadius: 32, borderWidth: StyleSheet.hairlineWidth, marginBottom: 6 },
  name: { fontFamily: appFontFamily, fontSize: 17, fontWeight: '700' },
  caption: { fontFamily: appFontFamily, fontSize: 12.5 },
  headline: {
    fontFamily: appFontFamily,
    fontSize: 21,
    fontWeight: '700',
    lineHeight: 29,
    textAlign: 'center',
  },
  hintBlock: { alignItems: 'center', gap: 12 },
  hint: { fontFamily: appFontFamily, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
  restore: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 20,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  restoreText: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '600' },
  suggestions: { gap: 10 },
  sectionLabel: { fontFamily: appFontFamily, fontSize: 12.5, fontWeight: '600', letterSpacing: 0.5 },
});
