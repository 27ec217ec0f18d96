// The last line of defence: a view that throws shows a recover page instead of a blank app. The
// stored session and the controller's state stay as they are; "重新加载" draws the app again.

import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../ui/theme';

/**
 * The body's promise rests on the reload changing nothing but the boundary's own state; clearing
 * the session there would make this text untrue.
 */
export const AppErrorTexts = {
  title: '页面出现问题',
  body: '登录状态和会话都已保留，重新加载即可继续使用。',
  reload: '重新加载',
} as const;

/**
 * Stands in for the children, so it can't use context they provide. Keep it simple: an error
 * thrown while drawing it passes to a boundary further up.
 */
function RecoverView({ onReload }: { onReload: () => void }) {
  const palette = useAppTheme();
  return (
    <View testID="app-recover-view" style={styles.page}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.appTextPrimary }]}>
        {AppErrorTexts.title}
      </Text>
      <Text style={[styles.body, { color: palette.appTextSecondary }]}>{AppErrorTexts.body}</Text>
      <Pressable
        testID="app-recover-reload"
        accessibilityRole="button"
        onPress={onReload}
        style={[styles.button, { backgroundColor: palette.appAccent }]}
      >
        <Text style={[styles.buttonText, { color: palette.appOnAccent }]}>{AppErrorTexts.reload}</Text>
      </Pressable>
    </View>
  );
}

interface State {
  failed: boolean;
  /** Drawing again starts from new views. */
  generation: number;
}

/**
 * A class because React offers `getDerivedStateFromError` only to class components. It catches
 * errors thrown while descendants render, not those from event handlers or asynchronous code.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  /**
   * React merges this partial state, so `generation` keeps its value through the failure.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Both fields change in one update: after a first failure, `{ failed: true, generation: 0 }`
   * becomes `{ failed: false, generation: 1 }`. If the cause persists, the children throw again
   * and the recover page returns.
   */
  private readonly reload = () =>
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render() {
    if (this.state.failed) return <RecoverView onReload={this.reload} />;
    // A new key makes React mount the subtree afresh, dropping component state below it.
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontFamily: appFontFamily, fontSize: 20, fontWeight: '600' },
  body: { fontFamily: appFontFamily, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  button: { marginTop: 8, borderRadius: 22, paddingHorizontal: 28, paddingVertical: 11 },
  buttonText: { fontFamily: appFontFamily, fontSize: 15, fontWeight: '600' },
});
