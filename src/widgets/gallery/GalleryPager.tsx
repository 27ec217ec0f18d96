/*
 * Lays the pages side by side in a paging scroll view and reports a page once it has come to rest.
 * Movement has two sources, the user's drag and goTo, which steps an animated value and scrolls to
 * each step. Both end in settle, which reports through onPageChanged, and the parent returns the
 * page as currentPage to choose which pages are drawn. The refs hold the live offset, width and
 * callback, because scroll events and animation steps arrive between renders.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Animated, type CompositeAnimation } from '../common/animated';

export interface GalleryPagerHandle {
  /** Animates to `page` over 220 ms, easing out. */
  goTo(page: number): void;
}

export interface GalleryPagerProps {
  handle: RefObject<GalleryPagerHandle | null>;
  count: number;
  initialPage: number;
  /** The page settled on last; pages next to it are drawn, the others stay empty. */
  currentPage: number;
  width: number;
  height: number;
  /** Off while a page is zoomed, so a drag moves the image instead of the pages. */
  scrollEnabled: boolean;
  /** Called on every settled page change. */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  testID: string;
}

const goToDurationMs = 220;
/** A scroll offset this close to a page boundary counts as resting on that page. */
const restTolerance = 1;

/** Horizontal pages one viewport wide; the ends do not overscroll. */
export function GalleryPager({
  handle,
  count,
  initialPage,
  currentPage,
  width,
  height,
  scrollEnabled,
  onPageChanged,
  renderPage,
  testID,
}: GalleryPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(initialPage * width);
  const reported = useRef(initialPage);
  const [animatedOffset] = useState(() => new Animated.Value(0));
  const running = useRef<CompositeAnimation | null>(null);
  const pageWidth = useRef(width);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    pageWidth.current = width;
    onChanged.current = onPageChanged;
  });

  // Drops pages out of range and the page already reported, so a scroll event at rest followed by
  // the end of momentum gives one report, not two.
  const settle = (page: number) => {
    if (page < 0 || page >= count || page === reported.current) return;
    reported.current = page;
    onChanged.current(page);
  };

  // With a width of 390, an offset of 390.6 is 0.6 from page 1 and settles there; 234 also rounds
  // to page 1 but is 156 away, so it is ignored as mid-swipe.
  const settleAtOffset = (x: number) => {
    if (pageWidth.current <= 0) return;
    const page = Math.round(x / pageWidth.current);
    if (Math.abs(x - page * pageWidth.current) <= restTolerance) settle(page);
  };

  useImperativeHandle(handle, () => ({
    goTo(page: number) {
      if (page < 0 || page >= count) return;
      running.current?.stop();
      const target = page * pageWidth.current;
      // Starts from the last known offset, so a goTo that interrupts another continues from where
      // the pages are instead of jumping.
      animatedOffset.setValue(offset.current);
      const listener = animatedOffset.addListener(({ value }) => {
        scroller.current?.scrollTo({ x: value, y: 0, animated: false });
      });
      const animation = Animated.timing(animatedOffset, {
        toValue: target,
        duration: goToDurationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        animatedOffset.removeListener(listener);
        // The identity check keeps a late callback of a replaced animation from clearing the newer
        // one.
        if (running.current === animation) running.current = null;
        // An interrupted animation reports no page, as the pages did not reach its target.
        if (!finished) return;
        offset.current = target;
        settle(page);
      });
    },
  }));

  useEffect(() => () => running.current?.stop(), []);

  // Keeps the settled page in view when the viewport changes size.
  useEffect(() => {
    // On page 2, a width change from 390 to 844 moves the offset from 780 to 1688. Left at 780,
    // the view would stand between two pages.
    const x = reported.current * width;
    offset.current = x;
    scroller.current?.scrollTo({ x, y: 0, animated: false });
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    // During goTo the pages passed on the way are not reported; its completion callback settles
    // the target.
    if (running.current === null) settleAtOffset(offset.current);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEnabled={scrollEnabled}
      scrollEventThrottle={16}
      contentOffset={{ x: initialPage * width, y: 0 }}
      onContentSizeChange={() =>
        scroller.current?.scrollTo({ x: reported.current * pageWidth.current, y: 0, animated: false })
      }
      onScroll={onScroll}
      onMomentumScrollEnd={(event) => {
        // Momentum has ended, so the nearest page is taken without the tolerance check.
        offset.current = event.nativeEvent.contentOffset.x;
        if (pageWidth.current > 0) settle(Math.round(offset.current / pageWidth.current));
      }}
      style={styles.pager}
    >
      {Array.from({ length: count }, (_, page) => (
        <View key={page} style={{ width, height }}>
          {Math.abs(page - currentPage) <= 1 ? renderPage(page) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
