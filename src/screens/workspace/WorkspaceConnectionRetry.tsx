/*
 * Runs the controller's reconnect on a press and follows it with a local flag, which the spinner
 * and the text show. The controller's own refreshing flag disables the button too, but leaves its
 * icon and text as they are.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { BrandIcon } from '../../widgets/BrandIcon';
import { startOperation } from '../../ui/shellController';
import type { WorkspaceController } from './workspaceController';

/** Re-checks the connection to the computer; shows its own checking state while it runs. */
export function WorkspaceConnectionRetry({ controller }: { controller: WorkspaceController }) {
  const palette = useAppTheme();
  const refreshing = useNotifierSelector(controller, (c) => c.refreshingWorkspace);
  const [checking, setChecking] = useState(false);
  // Tells the end of a reconnect whether the button is still there: the empty view drops it as
  // soon as a computer is available, which can be while the call still runs.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; left false, it would keep the spinner on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The finally block ends the checking state after success and failure alike. A failure still
  // reaches startOperation through the returned promise.
  const retry = async () => {
    setChecking(true);
    try {
      await controller.reconnect();
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  // Either flag blocks a press, so a second reconnect cannot start from here while one runs.
  const disabled = checking || refreshing;
  return (
    <Pressable
      testID="workspace-connection-retry"
      accessibilityRole="button"
      accessibilityLabel={checking ? '正在检测连接' : '重新检测连接'}
      accessibilityState={{ disabled, busy: checking }}
      disabled={disabled}
      onPress={() => startOperation(retry())}
      style={({ pressed }) => [
        styles.button,
        { borderColor: palette.appBorder, opacity: disabled ? 0.55 : pressed ? 0.7 : 1 },
      ]}
    >
      {checking ? (
        <ActivityIndicator
          testID="workspace-connection-retry-spinner"
          size="small"
          color={palette.appAccent}
        />
      ) : (
        <BrandIcon name="refresh" size={17} color={palette.appAccent} />
      )}
      <Text style={[styles.label, { color: palette.appTextPrimary }]}>
        {checking ? '正在检测连接' : '重新检测连接'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 18,
  },
  label: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '600' },
});
