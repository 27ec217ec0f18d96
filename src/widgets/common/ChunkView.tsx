import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { ChunkLoader } from './chunkLoader';

export interface ChunkState<T> {
  /** The loaded part, or null while it is on its way or after a failure. */
  value: T | null;
  failed: boolean;
  /** Starts a new load after a failure. */
  retry: () => void;
}

/** Loads `loader`'s part when `needed` (from the first render on, unless told otherwise). */
export function useChunk<T>(loader: ChunkLoader<T>, needed = true): ChunkState<T> {
  // Kept with the loader it belongs to: a view handed another loader starts over with it.
  const [state, setState] = useState(() => ({ loader, value: loader.current(), failed: false, attempt: 0 }));
  const current =
    state.loader === loader ? state : { loader, value: loader.current(), failed: false, attempt: 0 };
  if (current !== state) setState(current);
  const { value, failed, attempt } = current;

  useEffect(() => {
    if (!needed || value !== null || failed) return;
    let live = true;
    loader.load().then(
      (loaded) => {
        if (live) setState((s) => (s.loader === loader ? { ...s, value: loaded, failed: false } : s));
      },
      () => {
        if (live) setState((s) => (s.loader === loader ? { ...s, failed: true } : s));
      },
    );
    return () => {
      live = false;
    };
  }, [loader, needed, value, failed, attempt]);

  const retry = useCallback(
    () => setState((s) => (s.loader === loader ? { ...s, failed: false, attempt: s.attempt + 1 } : s)),
    [loader],
  );
  return { value, failed, retry };
}

/**
 * Fetches `loader`'s part when the app is first idle after `when` turned true (the frame drawn),
 * for a part the user is likely to open next. A failure is left for the load on first use to show.
 */
export function usePrefetchWhenIdle<T>(loader: ChunkLoader<T>, when: boolean): void {
  useEffect(() => {
    if (!when || loader.current() !== null) return;
    const prefetch = () => void loader.load().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(prefetch, { timeout: 2_000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(prefetch, 200);
    return () => clearTimeout(timer);
  }, [loader, when]);
}

export interface ChunkLoadFailureProps {
  onRetry: () => void;
  /** The tint of the text and the button; the theme's secondary text and accent unless given. */
  color?: string;
  testID?: string;
}

/** In place of a part of the app whose code could not be fetched, with "重试". */
export function ChunkLoadFailure({ onRetry, color, testID = 'chunk-load-failure' }: ChunkLoadFailureProps) {
  const palette = useAppTheme();
  return (
    <View style={styles.failure} testID={testID}>
      <Text
        accessibilityLiveRegion="polite"
        style={[styles.text, { color: color ?? palette.appTextSecondary }]}
      >
        加载失败，请检查网络后重试
      </Text>
      <Pressable
        testID="chunk-retry"
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={onRetry}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.buttonLabel, { color: color ?? palette.appAccent }]}>重试</Text>
      </Pressable>
    </View>
  );
}

/** A small spinner, centred in what room there is, while a part of the app is on its way. */
export function ChunkLoading({ color, testID = 'chunk-loading' }: { color?: string; testID?: string }) {
  const palette = useAppTheme();
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator color={color ?? palette.appTextSecondary} accessibilityLabel="正在加载" />
    </View>
  );
}

export interface ChunkViewProps<T> {
  loader: ChunkLoader<T>;
  children: (loaded: T) => ReactNode;
  /** Shown while the part is on its way; a centred spinner unless given. */
  loading?: ReactNode;
  /** The tint of the failure state. */
  color?: string;
}

/** Draws `children` with the loaded part; the loading state and the failure state until then. */
export function ChunkView<T>({ loader, children, loading, color }: ChunkViewProps<T>) {
  const { value, failed, retry } = useChunk(loader);
  if (value !== null) return <>{children(value)}</>;
  if (failed) return <ChunkLoadFailure onRetry={retry} color={color} />;
  return <>{loading ?? <ChunkLoading color={color} />}</>;
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  text: { fontFamily: appFontFamily, fontSize: 14, textAlign: 'center' },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
  buttonLabel: { fontFamily: appFontFamily, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
